import type { Db } from '../db/index.js';
import type { Senders } from '../senders/index.js';
import { findUserByAccount, insertUser, phoneTaken, setPendingPasswordHash } from './queries/users.js';
import { RuleError } from '../protocol/errors.js';
import { takeValidation } from './codes.js';
import { generatePassword, hashPassword } from './passwords.js';

export const PHONE_TAKEN = '该手机号已注册，请直接登录';

export async function refuseTakenPhone(db: Db, phone: string): Promise<void> {
  if (await phoneTaken(db, phone)) throw new RuleError(PHONE_TAKEN);
}

/** A validated phone becomes an owner without shops; he adds his shops after logging in. */
export async function registerOwner(db: Db, phone: string, password: string, now: number): Promise<number> {
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    await refuseTakenPhone(trx, phone);
    await takeValidation(trx, phone, 'register', now);
    return insertUser(trx, { phone, passwordHash, name: phone, isOwner: true, now });
  });
}

/**
 * Sends a registered phone a temporary password. It waits beside the old one, and the sessions stay,
 * until it is first used to log in (auth/login.ts). An unknown phone costs the same hashing and gets
 * the same answer, so the reply never tells whether a phone is registered. A newer request replaces
 * the temporary password still waiting.
 */
export async function resetPassword(db: Db, senders: Senders, phone: string): Promise<void> {
  const password = generatePassword(10);
  const passwordHash = await hashPassword(password);
  const user = await findUserByAccount(db, phone);
  if (!user) return;
  // Sent before it is set: a failed message must not leave the user with a password he never received.
  await senders.sms.send({ to: phone, purpose: 'forgot', text: `您的Velmora临时密码是${password}，请登录后尽快修改密码。` });
  await setPendingPasswordHash(db, user.id, passwordHash);
}
