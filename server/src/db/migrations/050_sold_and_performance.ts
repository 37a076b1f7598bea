import { sql, type Kysely } from 'kysely';

// The return's reason; the sold list by day (and by salesperson), newest first, from an index;
// per-salesperson months, so that a performance report over years reads months, not every day; and
// the number of distinct buyers of each period, so that a period's customers are one row, not one per buyer.

const indexes = [
  { name: 'sales_shop_day_newest', table: 'sales', columns: ['shop_id', 'day', 'sold_at', 'id'] },
  { name: 'sales_shop_salesman_day_newest', table: 'sales', columns: ['shop_id', 'salesman_id', 'day', 'sold_at', 'id'] },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('returns').addColumn('remark', 'text', (c) => c.notNull().defaultTo('')).execute();
  for (const i of indexes) await db.schema.createIndex(i.name).on(i.table).columns(i.columns).execute();

  await db.schema
    .createTable('salesman_monthly_rollups')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('salesman_id', 'integer', (c) => c.notNull())
    .addColumn('orders', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pieces', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('turnover', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('refunds', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('returned_pieces', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('returned_cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('salesman_monthly_rollups_pk', ['shop_id', 'month', 'salesman_id'])
    .execute();
  // A database that already holds sales gets its months from the days it has.
  await sql`insert into salesman_monthly_rollups
      (shop_id, month, salesman_id, orders, pieces, turnover, cost, refunds, returned_pieces, returned_cost)
    select shop_id, substr(day, 1, 7), salesman_id, sum(orders), sum(pieces), sum(turnover), sum(cost),
      sum(refunds), sum(returned_pieces), sum(returned_cost)
    from daily_rollups group by shop_id, substr(day, 1, 7), salesman_id`.execute(db);

  await db.schema
    .createTable('buyer_counts')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('buyers', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('buyer_counts_pk', ['shop_id', 'period'])
    .execute();
  await sql`insert into buyer_counts (shop_id, period, buyers)
    select shop_id, period, count(*) from buyer_periods group by shop_id, period`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('buyer_counts').ifExists().execute();
  await db.schema.dropTable('salesman_monthly_rollups').ifExists().execute();
  for (const i of indexes) await db.schema.dropIndex(i.name).ifExists().execute();
  await db.schema.alterTable('returns').dropColumn('remark').execute();
}
