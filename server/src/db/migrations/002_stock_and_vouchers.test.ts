/*
 * Checks the stock and voucher tables on a real database: the limit of one open count per shop,
 * the indexes behind three lists, and the rollback. Each test gets a fresh database with one user
 * and two shops, whose ids the rows below take to be 1 and 2.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Migrator, sql } from 'kysely';
import type { Db } from '../index.js';
import { freshDatabase, queryPlan, SORT_IN_PLAN, type TestDatabase } from '../../../test/databases.js';
import { migrations } from './index.js';
import { shopRow, userRow } from '../../seed/rows.js';

let db: Db;
let database: TestDatabase;
beforeEach(async () => {
  database = await freshDatabase();
  db = database.db;
  await db.insertInto('users').values(userRow({ password_hash: 'x', name: '店主', created_at: 0 })).execute();
  await db.insertInto('shops').values([shopRow({ owner_id: 1, name: 'A', created_at: 0 }), shopRow({ owner_id: 1, name: 'B', created_at: 0 })]).execute();
});
afterEach(() => database.close());

it('lets a shop have only one count under way, but any number of ended ones', async () => {
  const check = (shop_id: number, state: number) => ({ shop_id, state, started_by: 1, started_at: 0 });
  await db.insertInto('stock_checks').values([check(1, 1), check(1, 2), check(1, 0), check(2, 0)]).execute();
  // Shop 1 already has its open count, state 0, so this one fails. The pattern accepts the wording
  // of either database, SQLite's first.
  await expect(db.insertInto('stock_checks').values(check(1, 0)).execute()).rejects.toThrow(/UNIQUE|duplicate key/);
});

it.each([
  ['the voucher search', sql`select id from vouchers where shop_id = 1 and kind = 'stockin' and has_sign = 0 order by date desc, id desc limit 10`, 'vouchers_kind_sign_newest'],
  ['a work list', sql`select id from stock_out_items where shop_id = 1 order by created_at desc, id desc`, 'stock_out_items_shop_newest'],
  ['a check page', sql`select id from check_items where check_id = 1 order by id limit 10`, 'check_items_check_order'],
])('serves %s from an index without sorting', async (_, query, index) => {
  const plan = await queryPlan(db, query);
  // The order matters as much as the index: a plan may use an index to filter and still sort the
  // rows afterwards.
  expect(plan).toContain(index);
  expect(plan).not.toMatch(SORT_IN_PLAN);
});

it('can be rolled back', async () => {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Going back to the first migration runs `down` of the later ones, newest first. The migrator
  // returns a failure instead of throwing it, hence the check of `error`.
  const { error } = await migrator.migrateTo('001_accounts_and_selling');
  expect(error).toBeUndefined();
  const tables = await db.introspection.getTables();
  expect(tables.map((t) => t.name)).not.toContain('vouchers');
});
