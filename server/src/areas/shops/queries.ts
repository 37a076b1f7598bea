import { sql } from 'kysely';
import type { Db } from '../../db/index.js';

export interface ShopCounts {
  onSaleNum: number;
  stockNum: number;
  soldNum: number;
}

/** Goods on the shelf and the stock and sold pieces of each shop, grouped over the shops' own index. */
export async function shopCounts(db: Db, shopIds: number[]): Promise<Map<number, ShopCounts>> {
  const counts = new Map<number, ShopCounts>(shopIds.map((id) => [id, { onSaleNum: 0, stockNum: 0, soldNum: 0 }]));
  if (shopIds.length === 0) return counts;
  const goods = await db
    .selectFrom('goods')
    .select(['shop_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('shop_id', 'in', shopIds)
    .where('is_on_sale', '=', 1)
    .groupBy('shop_id')
    .execute();
  const skus = await db
    .selectFrom('skus')
    .select([
      'shop_id',
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('stock'), sql<number>`0`).as('stock'),
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('sold'), sql<number>`0`).as('sold'),
    ])
    .where('shop_id', 'in', shopIds)
    .groupBy('shop_id')
    .execute();
  for (const g of goods) counts.get(g.shop_id)!.onSaleNum = Number(g.n);
  for (const s of skus) {
    const c = counts.get(s.shop_id)!;
    c.stockNum = Number(s.stock);
    c.soldNum = Number(s.sold);
  }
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
