/*
 * Stops a new database at migration 003, writes customers and brands under the old rules, then
 * runs the remaining migrations and checks what became of those rows. The setup runs once, so the
 * tests share one database and the rows they add stay in it.
 */
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { asAdmin, onPostgres, queryPlan } from '../../../test/databases.js';
import { customerRow, shopRow, userRow } from '../../seed/rows.js';
import { isUniqueViolation } from '../errors.js';
import { migrate, openDatabase, type Db } from '../index.js';
import { migrations } from './index.js';

let db: Db;
let drop = async () => {};

/** A database with no migration run yet: the migration is tried on rows written before it. */
async function emptyDatabase(): Promise<Db> {
  if (!onPostgres) return openDatabase({});
  const name = `m030_${process.pid}`;
  await asAdmin(`drop database if exists ${name}`);
  await asAdmin(`create database ${name}`);
  // Set only on PostgreSQL; otherwise `drop` stays a no-op. `force` ends sessions still connected,
  // which would make a plain drop fail.
  drop = () => asAdmin(`drop database if exists ${name} with (force)`);
  const url = new URL(inject('postgresUrl')!);
  url.pathname = `/${name}`;
  return openDatabase({ databaseUrl: url.toString() });
}

beforeAll(async () => {
  db = await emptyDatabase();
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  await migrator.migrateTo('003_list_and_count_indexes');
  const user = await db.insertInto('users').values(userRow({ password_hash: 'x', name: '店主', created_at: 0 })).returning('id').executeTakeFirstOrThrow();
  const shop = await db.insertInto('shops').values(shopRow({ owner_id: user.id, name: '店', created_at: 0 })).returning('id').executeTakeFirstOrThrow();
  await db.insertInto('customers').values([
    customerRow({ shop_id: shop.id, name: '旧客', code: 'velmora-v00001', deleted: 1, total_expenditure: 500, created_at: 1 }),
    customerRow({ shop_id: shop.id, name: '新客', code: 'velmora-v00002', created_at: 2 }),
  ]).execute();
  // 'MOKA' and 'moka ' both fold to 'moka', so the migration must delete the later one before its
  // unique index can be built; '北岸' has no rival.
  await db.insertInto('brands').values(['MOKA', 'moka ', '北岸'].map((name) => ({
    shop_id: shop.id, name, logo: '', description: '', site_url: '', created_at: 0,
  }))).execute();
  await migrate(db);
});
afterAll(async () => {
  // The pool closes first, so that the forced drop does not cut its connections.
  await db.destroy();
  await drop();
});

it('keeps every customer and frees a deleted one\'s number', async () => {
  const rows = await db.selectFrom('customers').select(['id', 'name', 'code', 'deleted', 'total_expenditure']).orderBy('id').execute();
  expect(rows.map((r) => [r.name, r.code, r.deleted, r.total_expenditure])).toEqual([
    ['旧客', 'velmora-v00001', 1, 500], ['新客', 'velmora-v00002', 0, 0],
  ]);
  // The old holder of this number has deleted = 1 and lies outside the partial unique index, so a
  // live customer may take it.
  await db.insertInto('customers').values(customerRow({ shop_id: 1, name: '再用', code: 'velmora-v00001', created_at: 3 })).execute();
  // '新客' is live and still holds v00002, so the same insert with that number must fail.
  await expect(db.insertInto('customers').values(customerRow({ shop_id: 1, name: '重号', code: 'velmora-v00002', created_at: 4 })).execute())
    .rejects.toSatisfy(isUniqueViolation);
});

it('keeps the first of brand names that differ in case or spaces, and refuses such names from then on', async () => {
  expect((await db.selectFrom('brands').select('name').orderBy('id').execute()).map((b) => b.name)).toEqual(['MOKA', '北岸']);
  // Trimmed and lower-cased, ' Moka' is 'moka' again and collides with the kept 'MOKA'.
  await expect(sql`insert into brands (shop_id, name, created_at) values (1, ' Moka', 0)`.execute(db)).rejects.toSatisfy(isUniqueViolation);
});

// SQLite made the table again: its list index must have come back with it.
it.skipIf(onPostgres)('still serves the customer list from its index', async () => {
  // Both equality columns lead the index and created_at, id follow, so reading it backwards gives
  // this order.
  const plan = await queryPlan(db, sql`select id from customers where shop_id = 1 and deleted = 0 order by created_at desc, id desc limit 10`);
  expect(plan).toContain('customers_shop_live_newest');
});
