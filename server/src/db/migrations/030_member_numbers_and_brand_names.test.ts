import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { customerRow, shopRow, userRow } from '../../seed/rows.js';
import { migrate, openDatabase, type Db } from '../index.js';
import { migrations } from './index.js';

let db: Db;
beforeAll(async () => {
  db = await openDatabase({});
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  await migrator.migrateTo('003_list_and_count_indexes');
  const user = await db.insertInto('users').values(userRow({ password_hash: 'x', name: '店主', created_at: 0 })).returning('id').executeTakeFirstOrThrow();
  const shop = await db.insertInto('shops').values(shopRow({ owner_id: user.id, name: '店', created_at: 0 })).returning('id').executeTakeFirstOrThrow();
  await db.insertInto('customers').values([
    customerRow({ shop_id: shop.id, name: '旧客', code: 'velmora-v00001', deleted: 1, total_expenditure: 500, created_at: 1 }),
    customerRow({ shop_id: shop.id, name: '新客', code: 'velmora-v00002', created_at: 2 }),
  ]).execute();
  await db.insertInto('brands').values(['MOKA', 'moka ', '北岸'].map((name) => ({
    shop_id: shop.id, name, logo: '', description: '', site_url: '', created_at: 0,
  }))).execute();
  await migrate(db);
});
afterAll(() => db.destroy());

it('keeps every customer and frees a deleted one\'s number', async () => {
  const rows = await db.selectFrom('customers').select(['id', 'name', 'code', 'deleted', 'total_expenditure']).orderBy('id').execute();
  expect(rows.map((r) => [r.name, r.code, r.deleted, r.total_expenditure])).toEqual([
    ['旧客', 'velmora-v00001', 1, 500], ['新客', 'velmora-v00002', 0, 0],
  ]);
  await db.insertInto('customers').values(customerRow({ shop_id: 1, name: '再用', code: 'velmora-v00001', created_at: 3 })).execute();
  await expect(db.insertInto('customers').values(customerRow({ shop_id: 1, name: '重号', code: 'velmora-v00002', created_at: 4 })).execute())
    .rejects.toThrow(/UNIQUE/);
});

it('keeps the first of brand names that differ in case or spaces, and refuses such names from then on', async () => {
  expect((await db.selectFrom('brands').select('name').orderBy('id').execute()).map((b) => b.name)).toEqual(['MOKA', '北岸']);
  await expect(sql`insert into brands (shop_id, name, created_at) values (1, ' Moka', 0)`.execute(db)).rejects.toThrow(/UNIQUE/);
});

it('still serves the customer list from its index', async () => {
  const plan = await sql<{ detail: string }>`explain query plan
    select id from customers where shop_id = 1 and deleted = 0 order by created_at desc, id desc limit 10`.execute(db);
  expect(plan.rows.map((r) => r.detail).join('\n')).toContain('customers_shop_live_newest');
});
