import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { ofShopContaining } from '../../db/search.js';
import { VARIANT_COLUMNS } from '../vouchers/queries.js';

type Q = Kysely<DB>;

export function stockOutRows(db: Q, shopId: number, ids?: number[]) {
  let q = db
    .selectFrom('stock_out_items as w')
    .innerJoin('skus as s', 's.id', 'w.sku_id')
    .innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['w.id', 'w.number', 'w.status', ...VARIANT_COLUMNS])
    .where('w.shop_id', '=', shopId);
  if (ids) q = q.where('w.id', 'in', ids);
  return q.orderBy('w.created_at').orderBy('w.id').execute();
}

export type ListTable = 'stock_out_items' | 'adjust_items';
const shared = (t: ListTable) => t as 'stock_out_items';

export function variantOfShop(db: Q, shopId: number, skuId: number) {
  return db.selectFrom('skus').select('id').where('id', '=', skuId).where('shop_id', '=', shopId).executeTakeFirst();
}

/**
 * Puts the variant on the list unless it stands there already, waiting for a voucher (a unique index
 * holds that, so two adds at once make one item). A new adjust item has no direction yet.
 */
export async function addToList(db: Q, table: ListTable, shopId: number, skuId: number, now: number): Promise<void> {
  const item = { shop_id: shopId, sku_id: skuId, number: 1, status: 0, voucher_id: null, created_at: now };
  const values = table === 'adjust_items' ? { ...item, reason: '' } : item;
  await db
    .insertInto(shared(table))
    .values(values)
    // The target names the partial index by its own predicate, as a literal both databases can match.
    .onConflict((oc) => oc.columns(['shop_id', 'sku_id']).where(sql.ref('status'), '=', sql.lit(0)).doNothing())
    .execute();
}

export function workItem(db: Q, table: ListTable, shopId: number, id: number) {
  return db.selectFrom(shared(table)).select(['id', 'status']).where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst();
}

export interface ChoiceFilter {
  keywords?: string;
}

/**
 * One page of the shop's variants for a choosing list, whatever their shelf state, newest goods first,
 * each marked when it waits on the given list.
 */
export function choosableVariants(db: Q, table: ListTable, shopId: number, f: ChoiceFilter, offset: number, limit: number) {
  const q = db
    .selectFrom('goods as g')
    .innerJoin('skus as s', 's.goods_id', 'g.id')
    .select(VARIANT_COLUMNS)
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom(`${shared(table)} as w`)
            .select('w.id')
            .where('w.shop_id', '=', shopId)
            .whereRef('w.sku_id', '=', 's.id')
            .where('w.status', '=', 0),
        )
        .as('on_list'),
    )
    .where(ofShopContaining(db, 'goods', shopId, f.keywords, 'g'));
  // Within a goods its variants come in the order they were made (S before M before L, as entered).
  return q.orderBy('g.created_at', 'desc').orderBy('g.id', 'desc').orderBy('s.id').limit(limit).offset(offset).execute();
}

/** Changes an item that is not yet in a voucher; false when there is none such. */
export async function updateListItem(db: Q, table: ListTable, shopId: number, id: number, fields: { number: number; reason?: string }) {
  const r = await db
    .updateTable(table as 'adjust_items')
    .set(fields)
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('status', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
