/*
 * Reads a shop's adjustment items with their variant and goods, for the list and for the voucher
 * alike.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { VARIANT_COLUMNS } from '../vouchers/queries.js';

type Q = Kysely<DB>;

export function adjustRows(db: Q, shopId: number, ids?: number[]) {
  let q = db
    .selectFrom('adjust_items as w')
    .innerJoin('skus as s', 's.id', 'w.sku_id')
    .innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['w.id', 'w.number', 'w.reason', 'w.status', ...VARIANT_COLUMNS])
    .where('w.shop_id', '=', shopId);
  // The shop condition still holds, so ids of another shop's items find nothing.
  if (ids) q = q.where('w.id', 'in', ids);
  // The id settles equal creation times.
  return q.orderBy('w.created_at').orderBy('w.id').execute();
}
