import { OWNER_ACTION_LIST, splitActionList, type SessionUser, type ShopAccess } from '../../auth/rights.js';
import type { Db } from '../../db/index.js';
import type { Settings } from '../../settings.js';
import { hashPassword } from '../../auth/passwords.js';
import { endSessions } from '../../auth/sessions.js';
import { findMembership } from '../../auth/queries/memberships.js';
import { setPasswordHash } from '../../auth/queries/users.js';
import { yuan } from '../../protocol/money.js';
import { NoRightError } from '../../protocol/errors.js';
import { dayOf } from '../../protocol/time.js';
import { normalizeActionList, permitList } from './permits.js';
import { salesBetween, setActionList } from './queries.js';
import { staffOf } from './staff.js';

/**
 * A new password. Set by the user himself, it keeps the session he set it from and ends his others;
 * set by the owner for a clerk, it ends every session the clerk has, so only the new password gets in.
 */
export async function changePassword(db: Db, caller: SessionUser, userId: number, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, userId, passwordHash);
    await endSessions(trx, userId, userId === caller.id ? caller.sessionId : undefined);
  });
}

/** The action codes a user holds in the shop: every one for its owner; none for someone who never worked there. */
async function codesIn(db: Db, shop: ShopAccess | null, userId: number): Promise<ReadonlySet<string>> {
  // Shop-bound facts of another user are read only through a shop the caller works in.
  if (!shop) throw new NoRightError();
  if (userId === shop.ownerId) return splitActionList(OWNER_ACTION_LIST);
  const member = await findMembership(db, shop.shopId, userId);
  if (!member) throw new NoRightError();
  return splitActionList(member.action_list);
}

export async function listPermits(db: Db, shop: ShopAccess | null, userId: number) {
  return permitList(await codesIn(db, shop, userId));
}

export async function updatePermits(db: Db, shop: ShopAccess, userId: number, actionList: string): Promise<void> {
  const list = normalizeActionList(actionList);
  await staffOf(db, shop, userId);
  await setActionList(db, shop.shopId, userId, list);
}

/** A member's takings in the shop today, this month and this year, net of refunds. */
export async function salePrice(db: Db, settings: Settings, shop: ShopAccess | null, userId: number, now: number) {
  await codesIn(db, shop, userId);
  const shopId = shop!.shopId;
  const today = dayOf(now, settings.timeZone);
  const [daily, monthly, yearly] = await Promise.all([
    salesBetween(db, shopId, userId, today, today),
    salesBetween(db, shopId, userId, `${today.slice(0, 7)}-01`, today),
    salesBetween(db, shopId, userId, `${today.slice(0, 4)}-01-01`, today),
  ]);
  return { dailyAmount: yuan(daily), monthlyAmount: yuan(monthly), yearlyAmount: yuan(yearly) };
}
