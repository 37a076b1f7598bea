import type { Db } from '../../db/index.js';

export interface ShopCounts {
  onSaleNum: number;
  stockNum: number;
  soldNum: number;
}

/** Goods on the shelf and the stock and sold pieces of each shop: the running totals, one row a shop. */
export async function shopCounts(db: Db, shopIds: number[]): Promise<Map<number, ShopCounts>> {
  const counts = new Map<number, ShopCounts>(shopIds.map((id) => [id, { onSaleNum: 0, stockNum: 0, soldNum: 0 }]));
  if (shopIds.length === 0) return counts;
  const rows = await db.selectFrom('shop_totals').selectAll().where('shop_id', 'in', shopIds).execute();
  for (const r of rows) counts.set(r.shop_id, { onSaleNum: Number(r.on_sale_num), stockNum: Number(r.stock_num), soldNum: Number(r.sold_num) });
  return counts;
}

/** Ends every session of those among the users who own no shop and are active in none. */
export async function endSessionsOfTheGone(db: Db, userIds: readonly number[]): Promise<void> {
  if (userIds.length === 0) return;
  await db
    .deleteFrom('sessions')
    .where('user_id', 'in', userIds)
    .where((eb) =>
      eb.not(eb.exists(
        eb.selectFrom('shop_members')
          .innerJoin('shops', 'shops.id', 'shop_members.shop_id')
          .select('shop_members.shop_id')
          .whereRef('shop_members.user_id', '=', 'sessions.user_id')
          .where('shop_members.status', '=', 1)
          .where('shops.deleted_at', 'is', null),
      )),
    )
    .where((eb) => eb.not(eb.exists(eb.selectFrom('users').select('id').whereRef('users.id', '=', 'sessions.user_id').where('is_owner', '=', 1))))
    .execute();
}
