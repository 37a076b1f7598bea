import { sql, type Insertable, type Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import type { VoucherItemsTable, VoucherKind, VouchersTable } from '../../db/stock-schema.js';
import { containsPattern } from '../selling/queries.js';

// Every query of the vouchers and their items. `db` is a database or a transaction.
type Q = Kysely<DB>;

export async function insertVoucher(db: Q, v: Insertable<VouchersTable>): Promise<number> {
  const row = await db.insertInto('vouchers').values(v).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function insertVoucherItems(db: Q, items: Insertable<VoucherItemsTable>[]) {
  // 500 rows of 21 columns stay well below either database's limit of bound parameters.
  for (let i = 0; i < items.length; i += 500) await db.insertInto('voucher_items').values(items.slice(i, i + 500)).execute();
}

export function userName(db: Q, userId: number) {
  return db.selectFrom('users').select('name').where('id', '=', userId).executeTakeFirst();
}

export interface VoucherFilter {
  hasSign?: 0 | 1;
  startDate?: string;
  endDate?: string;
  code?: string;
}

export function searchVouchers(db: Q, shopId: number, kind: VoucherKind, f: VoucherFilter, offset: number, limit: number) {
  let q = db.selectFrom('vouchers').selectAll().where('shop_id', '=', shopId).where('kind', '=', kind);
  if (f.hasSign !== undefined) q = q.where('has_sign', '=', f.hasSign);
  if (f.startDate) q = q.where('date', '>=', f.startDate);
  if (f.endDate) q = q.where('date', '<=', f.endDate);
  if (f.code) q = q.where(sql<boolean>`lower(code) like ${containsPattern(f.code)} escape '\\'`);
  return q.orderBy('date', 'desc').orderBy('code', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute();
}

export async function countBySign(db: Q, shopId: number, kind: VoucherKind): Promise<{ signed: number; unsigned: number }> {
  const rows = await db
    .selectFrom('vouchers')
    .select((eb) => ['has_sign', eb.fn.countAll<number>().as('n')])
    .where('shop_id', '=', shopId)
    .where('kind', '=', kind)
    .groupBy('has_sign')
    .execute();
  const of = (s: number) => Number(rows.find((r) => r.has_sign === s)?.n ?? 0);
  return { signed: of(1), unsigned: of(0) };
}

export async function unsignedByKind(db: Q, shopId: number): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('vouchers')
    .select((eb) => ['kind', eb.fn.countAll<number>().as('n')])
    .where('shop_id', '=', shopId)
    .where('has_sign', '=', 0)
    .groupBy('kind')
    .execute();
  return new Map(rows.map((r) => [r.kind, Number(r.n)]));
}

export function voucherOfShop(db: Q, shopId: number, kind: VoucherKind, id: number) {
  return db
    .selectFrom('vouchers')
    .selectAll()
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('kind', '=', kind)
    .executeTakeFirst();
}

export function itemsOfVoucher(db: Q, voucherId: number) {
  return db.selectFrom('voucher_items').selectAll().where('voucher_id', '=', voucherId).orderBy('id').execute();
}

/** Signs an unsigned voucher; false when there was none to sign (unknown, another kind, or signed already). */
export async function signVoucher(db: Q, shopId: number, kind: VoucherKind, id: number, userId: number, now: number): Promise<boolean> {
  const r = await db
    .updateTable('vouchers')
    .set({ has_sign: 1, signed_by: userId, signed_at: now })
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('kind', '=', kind)
    .where('has_sign', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export type WorkTable = 'stock_in_items' | 'stock_out_items' | 'adjust_items';

/*
 * The three simple work lists share their key, shop, variant, status and voucher columns; the queries
 * below touch only those, so one table type stands for all three.
 */
const shared = (t: WorkTable) => t as 'stock_out_items';

/** Flips the listed items of the shop from 0 to 1 for the voucher; the ids it flipped. */
export async function claimWorkItems(db: Q, table: WorkTable, shopId: number, ids: number[], voucherId: number): Promise<number[]> {
  const rows = await db
    .updateTable(shared(table))
    .set({ status: 1, voucher_id: voucherId })
    .where('shop_id', '=', shopId)
    .where('status', '=', 0)
    .where('id', 'in', ids)
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

export async function countWorkItems(db: Q, table: WorkTable, shopId: number, ids: number[]): Promise<number> {
  const row = await db
    .selectFrom(shared(table))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('shop_id', '=', shopId)
    .where('id', 'in', ids)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteWorkItems(db: Q, table: WorkTable, shopId: number, ids: number[]): Promise<number> {
  const rows = await db.deleteFrom(shared(table)).where('shop_id', '=', shopId).where('id', 'in', ids).returning('id').execute();
  return rows.length;
}

export async function markSigned(db: Q, table: WorkTable, shopId: number, voucherId: number) {
  await db.updateTable(shared(table)).set({ status: 2 }).where('voucher_id', '=', voucherId).where('shop_id', '=', shopId).execute();
}

/** The variant columns a work item shows, read live through its sku and goods (aliased `s` and `g`). */
export const VARIANT_COLUMNS = [
  's.id as sku_id', 's.stock', 's.color_name', 's.size',
  'g.id as goods_id', 'g.name as goods_name', 'g.product_code', 'g.photo', 'g.color_label', 'g.size_label', 'g.open_spec',
] as const;
