import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';

// Every query of the sold records and their returns. `db` is a database or a transaction.
type Q = Kysely<DB>;

export interface SoldFilter {
  /** sale numbers from..below (a prefix of the number) */
  numbers?: { from: string; below: string };
  /** "yyyy-MM-dd", inclusive */
  from?: string;
  to?: string;
  salesmanId?: number;
}

/** One page of the shop's sales, newest first, with the salesperson's name. */
export function soldPage(db: Q, shopId: number, f: SoldFilter, offset: number, limit: number) {
  let q = db
    .selectFrom('sales as s')
    .leftJoin('users as u', 'u.id', 's.salesman_id')
    .select(['s.id', 's.number', 's.sold_at', 's.paid', 's.price_difference', 'u.name as salesman_name'])
    .where('s.shop_id', '=', shopId);
  if (f.numbers) q = q.where('s.number', '>=', f.numbers.from).where('s.number', '<', f.numbers.below);
  if (f.from) q = q.where('s.day', '>=', f.from);
  if (f.to) q = q.where('s.day', '<=', f.to);
  if (f.salesmanId !== undefined) q = q.where('s.salesman_id', '=', f.salesmanId);
  // The day comes first so that one index serves the date range and the order alike.
  return q.orderBy('s.day', 'desc').orderBy('s.sold_at', 'desc').orderBy('s.id', 'desc').limit(limit).offset(offset).execute();
}

/** The lines of the sales, with the captions of their goods' colour and size. */
export function linesOfSales(db: Q, saleIds: number[]) {
  return db
    .selectFrom('sale_items as i')
    .leftJoin('goods as g', 'g.id', 'i.goods_id')
    .select([
      'i.id', 'i.sale_id', 'i.photo', 'i.goods_name', 'i.product_code', 'i.color_name', 'i.size', 'i.onsale_price',
      'i.discount_rate', 'i.discount_price', 'i.number', 'i.paid', 'i.returned_number', 'i.refunded', 'i.status',
      'g.color_label', 'g.size_label',
    ])
    .where('i.sale_id', 'in', saleIds)
    .orderBy('i.id')
    .execute();
}

export type SoldLineRow = Awaited<ReturnType<typeof linesOfSales>>[number];

/** A sold line of the shop with what a return needs. */
export function lineForReturn(db: Q, shopId: number, id: number) {
  return db
    .selectFrom('sale_items')
    .select(['id', 'sku_id', 'number', 'paid', 'returned_number', 'refunded', 'purchase_price', 'salesman_id', 'customer_id'])
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .executeTakeFirst();
}

export type ReturnLineRow = NonNullable<Awaited<ReturnType<typeof lineForReturn>>>;

/**
 * Claims `pieces` of the line for a return, but only if nothing came back since `seen` was read:
 * the cap was worked out from it. The new status, or undefined when another return got there first.
 */
export async function claimReturn(db: Q, seen: ReturnLineRow, pieces: number, refund: number): Promise<number | undefined> {
  const returned = seen.returned_number + pieces;
  const row = await db
    .updateTable('sale_items')
    .set({ returned_number: returned, refunded: seen.refunded + refund, status: returned >= seen.number ? 2 : 1 })
    .where('id', '=', seen.id)
    .where('returned_number', '=', seen.returned_number)
    .where('refunded', '=', seen.refunded)
    .where('number', '>=', returned)
    .returning('status')
    .executeTakeFirst();
  return row?.status;
}

export async function putBackInStock(db: Q, skuId: number, pieces: number) {
  await db
    .updateTable('skus')
    .set((eb) => ({ stock: eb('stock', '+', pieces), sold: eb('sold', '-', pieces) }))
    .where('id', '=', skuId)
    .execute();
}

export async function insertReturn(
  db: Q,
  r: { shopId: number; lineId: number; pieces: number; refund: number; day: string; at: number; operatorId: number; remark: string },
) {
  await db
    .insertInto('returns')
    .values({
      shop_id: r.shopId, sale_item_id: r.lineId, number: r.pieces, refund: r.refund, day: r.day, returned_at: r.at,
      operator_id: r.operatorId, remark: r.remark,
    })
    .execute();
}
