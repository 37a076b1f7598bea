/*
 * Reads and corrects the rows of the stock-in list, with every query held to one shop.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { VARIANT_COLUMNS } from '../vouchers/queries.js';

type Q = Kysely<DB>;

/** The shop's stock-in list, or the listed items of it, oldest first, with their variants as they are now. */
export function stockInRows(db: Q, shopId: number, ids?: number[]) {
  let q = db
    .selectFrom('stock_in_items as w')
    .innerJoin('skus as s', 's.id', 'w.sku_id')
    .innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['w.id', 'w.number', 'w.purchase_price', 'w.onsale_price', 'w.status', ...VARIANT_COLUMNS])
    .where('w.shop_id', '=', shopId);
  // Leaving ids out lists everything, but an empty array is truthy and still adds the condition,
  // so it does not mean the whole list.
  if (ids) q = q.where('w.id', 'in', ids);
  // The id settles the order of items created at the same moment.
  return q.orderBy('w.created_at').orderBy('w.id').execute();
}

export type StockInRow = Awaited<ReturnType<typeof stockInRows>>[number];

/**
 * Finds the item whatever its status, so that correctStockIn can tell a booked item from a missing
 * one.
 */
export function stockInItem(db: Q, shopId: number, id: number) {
  return db.selectFrom('stock_in_items').select(['id', 'status']).where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst();
}

/**
 * The status test sits in the update itself, so no booking can slip in between check and write.
 * False does not say which condition failed.
 */
export async function updateStockInItem(db: Q, shopId: number, id: number, f: { number: number; purchase_price: number; onsale_price: number }) {
  const r = await db
    .updateTable('stock_in_items')
    .set(f)
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('status', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
