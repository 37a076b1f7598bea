/*
 * Builds the clerk list: members are read with this month's sales, the owner is added if he has no
 * membership row, and the ranked rows become records for the app.
 */
import type { Db } from '../../db/index.js';
import type { Settings } from '../../settings.js';
import { OWNER_ACTION_LIST, type ShopAccess } from '../../auth/rights.js';
import { findUserById } from '../../auth/queries/users.js';
import { membersWithSales } from './queries.js';
import { dayOf } from '../../protocol/time.js';
import { clerkRecord, type MemberFields } from './records.js';

type Ranked = MemberFields & { sales: number };

/** Owner first, then by this month's sales, highest first; equal sales keep the order they joined in. */
export function rankClerks(rows: Ranked[], ownerId: number): Ranked[] {
  return [...rows].sort((a, b) => {
    if ((a.id === ownerId) !== (b.id === ownerId)) return a.id === ownerId ? -1 : 1;
    return b.sales - a.sales || a.id - b.id;
  });
}

export async function shopClerks(db: Db, settings: Settings, shop: ShopAccess, now: number) {
  const month = dayOf(now, settings.timeZone).slice(0, 7);
  // Day 31 closes shorter months too: days compare as text, so 2024-02-29 still falls before
  // 2024-02-31.
  const rows: Ranked[] = (await membersWithSales(db, shop.shopId, `${month}-01`, `${month}-31`)).map((r) => ({
    ...r,
    sales: Number(r.sales),
  }));
  if (!rows.some((r) => r.id === shop.ownerId)) {
    const owner = await findUserById(db, shop.ownerId);
    if (owner) rows.push({ ...owner, role: 0, status: 1, action_list: '', sales: 0 });
  }
  // The owner's role, status and rights are set here whatever his row holds, matching what codesIn
  // grants him.
  return rankClerks(rows, shop.ownerId).map((r) =>
    clerkRecord(settings, r.id === shop.ownerId ? { ...r, role: 0, status: 1, action_list: OWNER_ACTION_LIST } : r),
  );
}
