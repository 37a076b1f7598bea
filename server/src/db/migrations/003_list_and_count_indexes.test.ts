/*
 * Asks the planner how it would run four common queries, two goods filters, the stock sums and the
 * customer count, and checks that each uses its intended index. The queries only read, so one
 * database serves all the cases.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Db } from '../index.js';
import { freshDatabase, onPostgres, queryPlan, type TestDatabase } from '../../../test/databases.js';

let db: Db;
let database: TestDatabase;
beforeAll(async () => {
  database = await freshDatabase();
  db = database.db;
});
afterAll(() => database.close());

it.each([
  ['the on-shelf filter', sql`select id from goods where shop_id = 1 and is_on_sale = 1 order by created_at desc, id desc limit 10`, 'goods_shop_shelf_newest'],
  ['the brand filter', sql`select id from goods where shop_id = 1 and brand_name = 'x' order by created_at desc, id desc limit 10`, 'goods_shop_brand_newest'],
  ['the shop sums', sql`select sum(stock), sum(sold) from skus where shop_id = 1`, onPostgres ? 'Index Only Scan using skus_shop_counts' : 'COVERING INDEX skus_shop_counts'],
  // Any index of the shop's live customers serves the count; which one the planner takes is its own affair.
  ['the customer count', sql`select count(*) from customers where shop_id = 1 and deleted = 0`, /customers_shop_live_/],
])('serves %s from its index', async (_, query, index) => {
  const plan = await queryPlan(db, query);
  if (typeof index === 'string') expect(plan).toContain(index);
  else expect(plan).toMatch(index);
  // Naming the index is not enough, as a plan could also read a whole table. SQLite's SCAN
  // followed by USING is let through, because that walks an index.
  expect(plan).not.toMatch(/Seq Scan|SCAN (TABLE )?(goods|skus|customers)\b(?! USING)/);
});
