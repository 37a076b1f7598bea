import type { Db } from '../db/index.js';
import { findUserByAccount } from './queries/users.js';
import { hasActiveMembership, shopsOfUser } from './queries/memberships.js';
import { RuleError } from '../protocol/errors.js';
import { hashPassword, verifyPassword } from './passwords.js';

export const WRONG_LOGIN = '帐号或密码错误';
export const LEFT_EVERY_SHOP = '账号已离职';

let dummyHash: Promise<string> | undefined;

/**
 * The user whose account and password match. An unknown account costs the same hashing as a wrong
 * password and gets the same sentence, so the answer never tells which accounts exist.
 */
export async function authenticate(db: Db, account: string, password: string) {
  const user = await findUserByAccount(db, account);
  dummyHash ??= hashPassword('no account has this password');
  const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash));
  if (!user || !ok) throw new RuleError(WRONG_LOGIN);
  if (user.is_owner !== 1 && !(await hasActiveMembership(db, user.id))) {
    // An owner's shop may have been deleted; he still owns the account. A clerk without a shop has no work here.
    const owned = (await shopsOfUser(db, user.id)).some((s) => s.owner_id === user.id);
    if (!owned) throw new RuleError(LEFT_EVERY_SHOP);
  }
  return user;
}
