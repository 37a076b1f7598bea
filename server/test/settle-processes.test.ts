/*
 * Settles one ticket twenty times at once through two server processes on one database and expects
 * a single sale. The test writes the owner, shop and goods straight into the database, then acts
 * over HTTP as a browser would, and finally reads the database to see what was booked.
 */
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { freshDatabase, tempDir } from './databases.js';
import { addGoods, stockOf } from './goods-fixtures.js';
import { createOwner, createShop, TEST_PASSWORD } from './helpers.js';
import { startServer, type ServerProcess } from './server-process.js';

// One database behind two server processes, as a shop that runs a second server would have: the
// claim on the ticket must hold across connections of different processes, not only inside one.

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Last in, first out: the servers are killed before the database is closed, and the folder
  // holding its file goes last.
  for (const c of cleanups.splice(0).reverse()) await c();
});

it('books twenty identical settles once when two server processes take ten each', async () => {
  const data = tempDir('velmora-two-');
  cleanups.push(data.remove);
  const database = await freshDatabase({ file: path.join(data.dir, 'velmora.db') });
  cleanups.push(() => database.close());
  const phone = '13955550001';
  const ownerId = await createOwner(database.db, { phone });
  const shopId = await createShop(database.db, ownerId);
  const { skuIds } = await addGoods(database.db, shopId, { code: 'AB-01', variants: [{ color: '白色', size: 'M', stock: 5 }] });

  const servers: ServerProcess[] = await Promise.all(
    [0, 1].map(() => startServer({ dataDir: data.dir, databaseUrl: database.options.databaseUrl })),
  );
  cleanups.push(() => Promise.all(servers.map((s) => s.kill())));
  const [a, b] = servers;
  const login = await a.act('/user/login', { account: phone, password: TEST_PASSWORD });
  const user = login.data as { accessToken: string; accessUser: string; id: number };
  // The login went to `a` only, so `b` has to accept a session that another process opened.
  const creds = { accessToken: user.accessToken, accessUser: user.accessUser, userId: user.id, shopId };
  const added = await a.act('/goods/create_order_item', { ...creds, brandName: '', productCode: 'AB-01', colorName: '白色', size: 'M', number: 2 });
  expect(added.code, added.message).toBe('1');

  const settle = (s: ServerProcess) => s.act('/goods/settle', { ...creds, salesmanId: ownerId, customerType: 1 });
  // Even turns go to `a`, odd ones to `b`, and none waits for the one before.
  const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => settle(i % 2 ? b : a)));
  expect(replies.filter((r) => r.code === '1')).toHaveLength(1);
  expect(await database.db.selectFrom('sales').select('id').execute()).toHaveLength(1);
  // 5 − 2 = 3. A second booking would leave 1 in stock and 4 sold.
  expect(await stockOf(database.db, skuIds[0])).toMatchObject({ stock: 3, sold: 2 });
}, 60_000);
