/*
 * Each test starts from its own database at migration 003, before the monthly roll-ups and buyer
 * counts exist, and migrates onward itself. That lets one test write old rows first, while the
 * others check query plans and the way back down.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Migrator, sql } from 'kysely';
import type { Db } from '../index.js';
import { migrations } from './index.js';
import { freshDatabase, queryPlan, SORT_IN_PLAN, type TestDatabase } from '../../../test/databases.js';

let db: Db;
let database: TestDatabase;
let migrator: Migrator;
beforeEach(async () => {
  database = await freshDatabase();
  db = database.db;
  migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  await migrator.migrateTo('003_list_and_count_indexes');
});
afterEach(() => database.close());

/**
 * One salesperson's day with a single order of one piece, so a month's summed `orders` equals the
 * number of its day rows.
 */
const day = (d: string, salesman_id: number, turnover: number, refunds = 0) => ({
  shop_id: 1, day: d, salesman_id, orders: 1, pieces: 1, turnover, cost: 0, refunds, returned_pieces: 0, returned_cost: 0,
});

it('gives a database that already holds sales its salespeople\'s months and its buyer counts', async () => {
  await db.insertInto('daily_rollups').values([day('2025-05-01', 7, 1000), day('2025-05-20', 7, 500, 200), day('2025-06-01', 7, 300), day('2025-05-03', 8, 50)]).execute();
  await db.insertInto('buyer_periods').values([
    { shop_id: 1, period: '2025-05', customer_id: 1 }, { shop_id: 1, period: '2025-05', customer_id: 2 }, { shop_id: 1, period: '2025', customer_id: 1 },
  ]).execute();
  // Kysely's migrator returns a failure in `error` instead of throwing it, so it has to be checked
  // here.
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
  const months = await db.selectFrom('salesman_monthly_rollups').select(['month', 'salesman_id', 'orders', 'turnover', 'refunds'])
    .orderBy('month').orderBy('salesman_id').execute();
  // Salesperson 7 has two days in May: 1000 + 500 = 1500 turnover, 0 + 200 refunds, 2 orders. The
  // June day stays a row of its own.
  expect(months).toEqual([
    { month: '2025-05', salesman_id: 7, orders: 2, turnover: 1500, refunds: 200 },
    { month: '2025-05', salesman_id: 8, orders: 1, turnover: 50, refunds: 0 },
    { month: '2025-06', salesman_id: 7, orders: 1, turnover: 300, refunds: 0 },
  ]);
  const counts = await db.selectFrom('buyer_counts').select(['period', 'buyers']).orderBy('period').execute();
  expect(counts).toEqual([{ period: '2025', buyers: 1 }, { period: '2025-05', buyers: 2 }]);
});

// Each query fixes the leading index columns by equality and sorts by the rest, all descending, so
// a backward scan is already in order. The range on `day` keeps this true, as `day` is the first
// sorted column.
it.each([
  ['the sold list', sql`select id from sales where shop_id = 1 order by day desc, sold_at desc, id desc limit 5`, 'sales_shop_day_newest'],
  ['a day of it', sql`select id from sales where shop_id = 1 and day >= '2025-01-01' and day <= '2025-01-31' order by day desc, sold_at desc, id desc limit 5`, 'sales_shop_day_newest'],
  ['one salesperson\'s', sql`select id from sales where shop_id = 1 and salesman_id = 3 order by day desc, sold_at desc, id desc limit 5`, 'sales_shop_salesman_day_newest'],
])('serves %s from an index without sorting', async (_, query, index) => {
  await migrator.migrateToLatest();
  const plan = await queryPlan(db, query);
  expect(plan).toContain(index);
  // The index name alone is not enough: a plan can read an index and still sort afterwards.
  expect(plan).not.toMatch(SORT_IN_PLAN);
});

it('can be rolled back', async () => {
  await migrator.migrateToLatest();
  // Runs every `down` after 003, newest first, so a later migration that cannot be undone fails
  // this test too.
  expect((await migrator.migrateTo('003_list_and_count_indexes')).error).toBeUndefined();
  const tables = (await db.introspection.getTables()).map((t) => t.name);
  expect(tables).not.toContain('salesman_monthly_rollups');
  expect(tables).not.toContain('buyer_counts');
});
