/*
 * Adds the tables for stock coming in, going out, being adjusted and being counted, the vouchers
 * with their lines, and two tables for statistics. Work items and counts hold a `voucher_id` that
 * stays null until one is set, and voucher lines keep their own copy of the goods. It needs the
 * shops and variants of the first migration, and `down` must run before that one's. The indexes
 * are shaped for particular lists, and the tests compare query plans against them by name.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * These three share the columns that the index loop relies on: shop, variant, status, voucher and
 * creation time. `down` drops them through the same list, so a table added here is covered in both
 * places.
 */
const workLists = ['stock_in_items', 'stock_out_items', 'adjust_items'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  // The prices are stored with the item, apart from those on the variant, so an entry can carry a
  // new price while the variant still has its old one.
  await withId(db, db.schema.createTable('stock_in_items'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('skus.id').onDelete('cascade'))
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('purchase_price', 'bigint', (c) => c.notNull())
    .addColumn('onsale_price', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voucher_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('stock_out_items'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('skus.id').onDelete('cascade'))
    .addColumn('number', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voucher_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('adjust_items'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('skus.id').onDelete('cascade'))
    .addColumn('number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo('入库'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voucher_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  for (const t of workLists) {
    // Both sort columns run the same way in the lists, newest first with `id` for ties, so one
    // ascending index read backwards serves them without a sort.
    await db.schema.createIndex(`${t}_shop_newest`).on(t).columns(['shop_id', 'created_at', 'id']).execute();
    // "already on the list" of the choosing lists, and the voucher's own items when it is signed.
    await db.schema.createIndex(`${t}_sku`).on(t).columns(['shop_id', 'sku_id', 'status']).execute();
    await db.schema.createIndex(`${t}_voucher`).on(t).column('voucher_id').execute();
  }

  // `ended_at` and `voucher_id` are null while a count has neither; `state` 0, the default, is
  // what the partial index below treats as under way.
  await withId(db, db.schema.createTable('stock_checks'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('started_by', 'integer', (c) => c.notNull())
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .addColumn('voucher_id', 'integer')
    .execute();
  // At most one count under way per shop, held by the database so two starts at once cannot both win.
  await db.schema
    .createIndex('stock_checks_one_open')
    .on('stock_checks')
    .column('shop_id')
    .unique()
    .where(sql.ref('state'), '=', sql.lit(0))
    .execute();
  // The partial index above holds only rows with state 0, so listing a shop's ended counts by time
  // needs this full one.
  await db.schema.createIndex('stock_checks_shop_newest').on('stock_checks').columns(['shop_id', 'started_at']).execute();

  // `real_number` is nullable so that a variant not yet counted differs from one counted as none:
  // with 5 on paper, null says nothing yet, while 0 means that all 5 are gone. The unique
  // constraint gives a variant one line per count.
  await withId(db, db.schema.createTable('check_items'))
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('check_id', 'integer', (c) => c.notNull().references('stock_checks.id').onDelete('cascade'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('skus.id').onDelete('cascade'))
    .addColumn('paper_number', 'integer', (c) => c.notNull())
    .addColumn('real_number', 'integer')
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voucher_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('check_items_variant', ['check_id', 'sku_id'])
    .execute();
  // The unique index also begins with `check_id` but continues by variant; paging in `id` order
  // through it would need a sort.
  await db.schema.createIndex('check_items_check_order').on('check_items').columns(['check_id', 'id']).execute();

  // The code is unique in the shop across all kinds, which works because a booking number starts
  // with its kind: RK and CK can both reach 001 on one day without clashing.
  await withId(db, db.schema.createTable('vouchers'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('operator_id', 'integer', (c) => c.notNull())
    .addColumn('operator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('has_sign', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('signed_by', 'integer')
    .addColumn('signed_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('vouchers_shop_code', ['shop_id', 'code'])
    .execute();
  // Search: one kind of one shop, optionally one read state, newest first; the counts group by has_sign.
  await db.schema.createIndex('vouchers_kind_newest').on('vouchers').columns(['shop_id', 'kind', 'date', 'id']).execute();
  // `has_sign` stands before the date because it is compared for equality: within one value the
  // rows are then already in date order. The index above is still needed for a search over both
  // states, where this one would give two separately ordered runs.
  await db.schema
    .createIndex('vouchers_kind_sign_newest')
    .on('vouchers')
    .columns(['shop_id', 'kind', 'has_sign', 'date', 'id'])
    .execute();

  // One table holds the lines of every kind of voucher, so the numbers and prices that only some
  // kinds use are nullable. Goods are copied and `sku_id` has no foreign key, so a voucher reads
  // the same after its goods change or go; only deleting the voucher removes its lines.
  await withId(db, db.schema.createTable('voucher_items'))
    .addColumn('voucher_id', 'integer', (c) => c.notNull().references('vouchers.id').onDelete('cascade'))
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('sku_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('product_code', 'text', (c) => c.notNull())
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('color_label', 'text', (c) => c.notNull().defaultTo('颜色'))
    .addColumn('color_name', 'text', (c) => c.notNull())
    .addColumn('size_label', 'text', (c) => c.notNull().defaultTo('尺码'))
    .addColumn('size', 'text', (c) => c.notNull())
    .addColumn('number', 'integer')
    .addColumn('onsale_price', 'bigint')
    .addColumn('purchase_price', 'bigint')
    .addColumn('stock_number', 'integer')
    .addColumn('paper_number', 'integer')
    .addColumn('real_number', 'integer')
    .addColumn('difference_number', 'integer')
    .addColumn('status', 'integer')
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('voucher_items_voucher').on('voucher_items').columns(['voucher_id', 'id']).execute();

  await statisticsUp(db);
}

/**
 * Second half of `up`, called at its end. These tables have no foreign keys, so their place in the
 * order is free.
 */
async function statisticsUp(db: Kysely<unknown>): Promise<void> {
  // One row per shop and month with the daily table's measures but no salesman, so a long span is
  // read from 12 rows a year instead of one per day and salesman.
  await db.schema
    .createTable('monthly_rollups')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('orders', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pieces', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('turnover', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('refunds', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('returned_pieces', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('returned_cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('monthly_rollups_pk', ['shop_id', 'month'])
    .execute();

  // The key is the whole row: a customer is in a period or not, however often they buy. Buyers
  // cannot be added up from shorter periods, since someone who buys on Monday and Tuesday counts
  // once on each day but only once for the month.
  await db.schema
    .createTable('buyer_periods')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('buyer_periods_pk', ['shop_id', 'period', 'customer_id'])
    .execute();
}

/**
 * Lines go before their vouchers and counts because of the foreign keys. The work lists can come
 * last, as their `voucher_id` is a plain number that does not hold `vouchers` in place.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['buyer_periods', 'monthly_rollups', 'voucher_items', 'vouchers', 'check_items', 'stock_checks', ...workLists]) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
