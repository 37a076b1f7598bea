import type { Db } from '../db/index.js';
import { findUserByAccount, renewPasswordHash, takePendingPassword } from './queries/users.js';
import { hasActiveMembership, shopsOfUser } from './queries/memberships.js';
import { RuleError } from '../protocol/errors.js';
import { hashPassword, needsRehash, verifyPassword } from './passwords.js';
import { endSessions } from './sessions.js';

export const WRONG_LOGIN = '帐号或密码错误';
export const LEFT_EVERY_SHOP = '账号已离职';

let dummyHash: Promise<string> | undefined;

type UserRow = NonNullable<Awaited<ReturnType<typeof findUserByAccount>>>;

/**
 * Whether the password opens the account. The first login with a temporary password makes it the
 * password and ends every other session; until then the old password and the sessions stand, so a
 * stranger who asks for one for someone else's phone changes nothing.
 */
async function passwordMatches(db: Db, user: UserRow, password: string): Promise<boolean> {
  if (await verifyPassword(password, user.password_hash)) {
    if (needsRehash(user.password_hash)) await renewPasswordHash(db, user.id, user.password_hash, await hashPassword(password));
    return true;
  }
  const pending = user.pending_password_hash;
  if (!pending || !(await verifyPassword(password, pending))) return false;
  return db.transaction().execute(async (trx) => {
    if (!(await takePendingPassword(trx, user.id, pending))) return false;
    await endSessions(trx, user.id);
    return true;
  });
}

/**
 * The user whose account and password match. An unknown account costs the same hashing as a wrong
 * password and gets the same sentence, so the answer never tells which accounts exist.
 */
export async function authenticate(db: Db, account: string, password: string) {
  const user = await findUserByAccount(db, account);
  if (!user) {
    dummyHash ??= hashPassword('no account has this password');
    await verifyPassword(password, await dummyHash);
    throw new RuleError(WRONG_LOGIN);
  }
  if (!(await passwordMatches(db, user, password))) throw new RuleError(WRONG_LOGIN);
  if (user.is_owner !== 1 && !(await hasActiveMembership(db, user.id))) {
    // An owner's shop may have been deleted; he still owns the account. A clerk without a shop has no work here.
    const owned = (await shopsOfUser(db, user.id)).some((s) => s.owner_id === user.id);
    if (!owned) throw new RuleError(LEFT_EVERY_SHOP);
  }
  return user;
}
