import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { VARIANT_COLUMNS } from '../vouchers/queries.js';

// Every query of the whole-stock count. `db` is a database or a transaction.
type Q = Kysely<DB>;

export function openCheck(db: Q, shopId: number) {
  return db.selectFrom('stock_checks').select('id').where('shop_id', '=', shopId).where('state', '=', 0).executeTakeFirst();
}

export async function hasVariants(db: Q, shopId: number): Promise<boolean> {
  return (await db.selectFrom('skus').select('id').where('shop_id', '=', shopId).limit(1).executeTakeFirst()) !== undefined;
}

export async function insertCheck(db: Q, shopId: number, userId: number, now: number): Promise<number> {
  const row = await db
    .insertInto('stock_checks')
    .values({ shop_id: shopId, state: 0, started_by: userId, started_at: now, ended_at: null, voucher_id: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Lists the next variants after `afterSkuId` in the count, their stock read in the same statement; the last id listed. */
export async function addCheckBatch(db: Q, shopId: number, checkId: number, afterSkuId: number, size: number, now: number) {
  // Internal whole numbers inlined: PostgreSQL types a bound value in an insert's select list as text.
  const [shop, check, at] = [shopId, checkId, now].map((n) => sql.lit(Math.trunc(n)));
  const listed = await sql<{ sku_id: number }>`
    insert into check_items (shop_id, check_id, sku_id, paper_number, status, created_at)
    select ${shop}, ${check}, id, stock, 0, ${at} from skus
    where shop_id = ${shopId} and id > ${afterSkuId}
    order by id
    limit ${size}
    returning sku_id`.execute(db);
  return listed.rows.reduce((last, r) => Math.max(last, Number(r.sku_id)), afterSkuId);
}

export async function countItems(db: Q, checkId: number): Promise<number> {
  const row = await db
    .selectFrom('check_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('check_id', '=', checkId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteCheck(db: Q, checkId: number) {
  await db.deleteFrom('stock_checks').where('id', '=', checkId).execute();
}

export function checkPage(db: Q, checkId: number, offset: number, limit: number) {
  return db
    .selectFrom('check_items as ci')
    .innerJoin('skus as s', 's.id', 'ci.sku_id')
    .innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['ci.id', 'ci.paper_number', 'ci.real_number', 'ci.status', ...VARIANT_COLUMNS])
    .where('ci.check_id', '=', checkId)
    .orderBy('ci.id')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function setRealNumber(db: Q, shopId: number, checkId: number, id: number, real: number): Promise<boolean> {
  const r = await db
    .updateTable('check_items')
    .set({ real_number: real })
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('check_id', '=', checkId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Claims the count under way for its end; the check's id, or undefined when none was under way. */
export async function endCheck(db: Q, shopId: number, state: 1 | 2, now: number, voucherId: number | null) {
  const row = await db
    .updateTable('stock_checks')
    .set({ state, ended_at: now, voucher_id: voucherId })
    .where('shop_id', '=', shopId)
    .where('state', '=', 0)
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/**
 * Copies every item of the count into the voucher as it stands, with the stock on hand before the
 * correction: status 1 gain, 0 loss, 2 counted without a difference or not counted.
 */
export async function copyCountToVoucher(db: Q, shopId: number, checkId: number, voucherId: number): Promise<number> {
  const result = await sql`
    insert into voucher_items (voucher_id, shop_id, sku_id, goods_id, goods_name, product_code, photo, color_label,
      color_name, size_label, size, stock_number, paper_number, real_number, difference_number, status, reason)
    select ${sql.lit(Math.trunc(voucherId))}, ${sql.lit(Math.trunc(shopId))}, s.id, g.id, g.name, g.product_code, g.photo, g.color_label,
      s.color_name, g.size_label, s.size, s.stock, ci.paper_number, ci.real_number, ci.real_number - ci.paper_number,
      case when ci.real_number > ci.paper_number then 1 when ci.real_number < ci.paper_number then 0 else 2 end, ''
    from check_items ci
    join skus s on s.id = ci.sku_id
    join goods g on g.id = s.goods_id
    where ci.check_id = ${checkId}
    order by ci.id`.execute(db);
  return Number(result.numAffectedRows ?? 0);
}

/** Sets every counted variant to its counted quantity. */
export async function applyCount(db: Q, checkId: number) {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // A bulk update locks rows in whatever order its plan visits them; a sale locks its variants in id
    // order. Taking them in id order first means the two wait for each other instead of deadlocking.
    // (SQLite writes one transaction at a time and needs none of this.)
    await sql`
      select id from skus
      where id in (select ci.sku_id from check_items ci where ci.check_id = ${checkId} and ci.real_number is not null)
      order by id
      for update`.execute(db);
  }
  await sql`
    update skus set stock = ci.real_number
    from check_items ci
    where ci.check_id = ${checkId} and ci.sku_id = skus.id and ci.real_number is not null and skus.stock <> ci.real_number`.execute(db);
}
