/*
 * Runs the shop and account reading routes against a freshly built app and checks what they
 * answer. Each test seeds its shop, staff, goods or sales, partly through the shared helpers and
 * partly by writing rows straight into the database, then sends requests with the credentials of
 * the owner or a clerk. The app sits in one variable that is replaced before each test and closed
 * after it. The expected sums, order and rights all follow from the seeded rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTION_CODES } from '../src/auth/rights.js';
import type { Db } from '../src/db/index.js';
import { addMember, buildTestApp, call, clerkOf, createClerk, createShop, ownerWithShop, type TestApp } from './helpers.js';

let t: TestApp;
// Replies are compared whole, lists included, so a test can't share its app with rows another test
// has seeded.
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * Inserts one product and its SKUs directly, so that stock and sold counts can be set without any
 * purchase or sale. The sizes S0, S1 and so on tell the SKUs of one product apart.
 */
async function addGoods(db: Db, shopId: number, code: string, onSale: boolean, skus: { stock: number; sold: number }[]) {
  const goods = await db
    .insertInto('goods')
    .values({
      shop_id: shopId, name: code, product_code: code, brand_name: '', photo: '', tag: '', category_id: null,
      is_on_sale: onSale ? 1 : 0, open_spec: 1, color_label: '颜色', size_label: '尺码', created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [i, s] of skus.entries()) {
    await db
      .insertInto('skus')
      .values({ shop_id: shopId, goods_id: goods.id, color_name: '红', size: `S${i}`, onsale_price: 100, purchase_price: 50, ...s })
      .execute();
  }
}

/**
 * Writes one day's totals for one seller without any order behind them. Refunds are stored beside
 * the turnover and not subtracted here, which leaves the netting to the route under test.
 */
async function sales(db: Db, shopId: number, salesmanId: number, day: string, turnover: number, refunds = 0) {
  await db
    .insertInto('daily_rollups')
    .values({ shop_id: shopId, day, salesman_id: salesmanId, orders: 1, pieces: 1, turnover, cost: 0, refunds, returned_pieces: 0, returned_cost: 0 })
    .execute();
}

describe('/shop/list and /shop/select', () => {
  it('lists the owner\'s shops, open and closed, with their goods on sale, stock and sold pieces', async () => {
    const { shopId, ownerId, creds } = await ownerWithShop(t, { name: '一店', photo: '/oss/u/abc.png' });
    const closed = await createShop(t.db, ownerId, { name: '旧店', status: 0 });
    await addGoods(t.db, shopId, 'A1', true, [{ stock: 3, sold: 2 }, { stock: 4, sold: 0 }]);
    await addGoods(t.db, shopId, 'A2', false, [{ stock: 5, sold: 1 }]);
    const reply = await call(t.app, '/shop/list', creds);
    // Stock adds up over both products, on sale or not: 3 + 4 + 5 = 12, and sold 2 + 0 + 1 = 3.
    // Only A1 counts as on sale. The stored photo path comes back with the public origin in front,
    // while an empty photo stays empty.
    expect(reply.data).toEqual([
      {
        id: shopId, name: '一店', photo: 'http://shop.test/oss/u/abc.png', status: 1, locationCode: '110101',
        address: '', phone: '', fax: '', coordinate: '', warningNumber: 5, onSaleNum: 1, stockNum: 12, soldNum: 3,
      },
      expect.objectContaining({ id: closed, status: 0, photo: '', onSaleNum: 0, stockNum: 0, soldNum: 0 }),
    ]);
    // The select before every shop page carries the shop's own fields, not the sums over its stock.
    const { onSaleNum: _o, stockNum: _s, soldNum: _d, ...own } = (reply.data as Record<string, unknown>[])[0];
    expect((await call(t.app, '/shop/select', { ...creds, shopId })).data).toEqual(own);
  });

  it('lists for a clerk only the shops he is active in', async () => {
    const { shopId, ownerId } = await ownerWithShop(t);
    const left = await createShop(t.db, ownerId, { name: '二店' });
    const clerk = await clerkOf(t, shopId);
    // The clerk does have a membership row in the second shop, but with status -1, so this fails
    // if the route looks only at whether a row exists.
    await addMember(t.db, left, clerk.userId, { status: -1 });
    const shops = (await call(t.app, '/shop/list', clerk.creds)).data as { id: number }[];
    expect(shops.map((s) => s.id)).toEqual([shopId]);
  });
});

describe('/user/detail and /user/userPermission', () => {
  it('answers the user his own record and refuses anyone else\'s', async () => {
    const { shopId, ownerId, creds, phone } = await ownerWithShop(t);
    const clerk = await clerkOf(t, shopId, { role: 1 });
    expect((await call(t.app, '/user/detail', { ...creds, id: ownerId })).data).toEqual({
      id: ownerId, name: '店主', isOwner: true, gender: 0, birthday: '', locationCode: '110101', address: '',
      photo: '', email: '', phone, role: 0,
    });
    expect((await call(t.app, '/user/detail', { ...clerk.creds, id: clerk.userId })).data).toMatchObject({ isOwner: false, role: 1 });
    // Role 1 in the owner's own shop is still not enough to read the owner's record.
    expect((await call(t.app, '/user/detail', { ...clerk.creds, id: ownerId })).code).toBe('403');
  });

  it('gives the owner every code in each of his shops and a clerk his own list', async () => {
    const { shopId, ownerId, creds } = await ownerWithShop(t);
    const second = await createShop(t.db, ownerId, { name: '二店', status: 0 });
    const clerk = await clerkOf(t, shopId, { actionList: 'goods_list,goods_sold' });
    // The second shop is listed with full rights although it is closed (status 0).
    expect((await call(t.app, '/user/userPermission', creds)).data).toEqual([
      { shopId, actionList: ACTION_CODES.join(',') },
      { shopId: second, actionList: ACTION_CODES.join(',') },
    ]);
    expect((await call(t.app, '/user/userPermission', clerk.creds)).data).toEqual([{ shopId, actionList: 'goods_list,goods_sold' }]);
  });
});

describe('/user/list', () => {
  it('puts the owner first, then the staff by this month\'s sales net of refunds', async () => {
    const { shopId, ownerId, creds } = await ownerWithShop(t);
    const a = await clerkOf(t, shopId);
    const b = await clerkOf(t, shopId, { role: 1 });
    const gone = { userId: await createClerk(t.db) };
    await addMember(t.db, shopId, gone.userId, { status: -1 });
    await sales(t.db, shopId, a.userId, '2025-06-02', 500, 400);
    await sales(t.db, shopId, b.userId, '2025-06-10', 300);
    await sales(t.db, shopId, gone.userId, '2025-05-31', 9000); // last month: not counted
    await sales(t.db, shopId, ownerId, '2025-06-10', 100);
    const list = (await call(t.app, '/user/list', { ...a.creds, shopId })).data as Record<string, unknown>[];
    // Net sales for June are 300 for b and 500 - 400 = 100 for a, so b leads although a has the
    // higher turnover. The owner comes first with only 100, and the 9000 from May doesn't lift the
    // clerk who left.
    expect(list.map((c) => c.id)).toEqual([ownerId, b.userId, a.userId, gone.userId]);
    expect(list[0]).toMatchObject({ role: 0, status: 1, actionList: expect.stringContaining('performance_statistics') });
    expect(list[3]).toMatchObject({ status: -1, role: 2, actionList: 'goods_list,customer' });
    // Sorting both sides pins the exact set of fields whatever their order, so a further user
    // column slipping into the reply fails here.
    expect(Object.keys(list[1]).sort()).toEqual(
      ['actionList', 'address', 'birthday', 'email', 'gender', 'id', 'locationCode', 'name', 'phone', 'photo', 'role', 'status'].sort(),
    );
    // The list above was fetched by a clerk; the owner must get it as well.
    expect((await call(t.app, '/user/list', { ...creds, shopId })).code).toBe('1');
  });
});
