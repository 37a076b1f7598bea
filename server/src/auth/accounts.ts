import type { Db } from '../db/index.js';
import type { Senders } from '../senders/index.js';
import { findUserByAccount, insertUser, phoneTaken, setPasswordHash } from './queries/users.js';
import { RuleError } from '../protocol/errors.js';
import { takeValidation } from './codes.js';
import { generatePassword, hashPassword } from './passwords.js';
import { endSessions } from './sessions.js';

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
 * Sends a registered phone a new temporary password and ends its sessions. An unknown phone costs
 * the same hashing and gets the same answer, so the reply never tells whether a phone is registered.
 */
export async function resetPassword(db: Db, senders: Senders, phone: string): Promise<void> {
  const password = generatePassword(10);
  const passwordHash = await hashPassword(password);
  const user = await findUserByAccount(db, phone);
  if (!user) return;
  // Sent before it is set: a failed message must not leave the user with a password he never received.
  await senders.sms.send({ to: phone, purpose: 'forgot', text: `您的Velmora临时密码是${password}，请登录后尽快修改密码。` });
  await db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, user.id, passwordHash);
    await endSessions(trx, user.id);
  });
}
