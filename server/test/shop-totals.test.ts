import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { customerRow } from '../src/seed/rows.js';
import { addCategory, addGoods } from './goods-fixtures.js';
import { buildTestApp, call, clerkOf, ownerWithShop, type Credentials, type Query, type TestApp } from './helpers.js';

// The shop list's figures are running totals; whatever happens to the goods and the stock, they must
// stay what summing every goods and variant answers. The replies a process keeps under the shop's
// version must likewise stay what a process that keeps nothing answers.

let t: TestApp;
/** The same server on the same database, keeping no reply. */
let fresh: FastifyInstance;
beforeEach(async () => {
  t = await buildTestApp();
  fresh = await build({ settings: t.settings, db: t.db, now: t.clock.now, keepReplies: false });
});
afterEach(async () => {
  await fresh.close();
  await t.close();
});

function random(seed: number) {
  let s = seed;
  return (n: number) => Math.floor(((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648) * n);
}

async function summed(shopIds: number[]) {
  const rows = await sql<{ id: number; on_sale: number; stock: number; sold: number; customers: number }>`
    select s.id,
      (select count(*) from goods g where g.shop_id = s.id and g.is_on_sale = 1) as on_sale,
      coalesce((select sum(k.stock) from skus k where k.shop_id = s.id), 0) as stock,
      coalesce((select sum(k.sold) from skus k where k.shop_id = s.id), 0) as sold,
      (select count(*) from customers c where c.shop_id = s.id and c.deleted = 0) as customers
    from shops s order by s.id`.execute(t.db);
  return rows.rows
    .filter((r) => shopIds.includes(r.id))
    .map((r) => ({ id: r.id, onSaleNum: Number(r.on_sale), stockNum: Number(r.stock), soldNum: Number(r.sold), customerNum: Number(r.customers) }));
}

describe('the shop figures', () => {
  it('stay equal to the sums of goods, variants and customers after a random run of sales, returns, shelf changes, edits, new and removed goods and customers, and the kept replies stay current', async () => {
    const shops = [await ownerWithShop(t), await ownerWithShop(t)];
    const goods: { shop: number; code: string; id: number; skuIds: number[] }[] = [];
    let code = 0;
    const newGoods = async (shop: number, onSale = true) => {
      const c = `T-${++code}`;
      const g = await addGoods(t.db, shop, { code: c, onSale, variants: [{ size: 'M', stock: 6 }, { size: 'L', stock: 4, sold: 2 }] });
      goods.push({ shop, code: c, id: g.goodsId, skuIds: g.skuIds });
    };
    for (const s of shops) for (let i = 0; i < 4; i++) await newGoods(s.shopId, i !== 3);
    const categories = await Promise.all(shops.map((s) => addCategory(t.db, s.shopId, '上装')));
    for (const [i, s] of shops.entries()) {
      await t.db.updateTable('goods').set({ category_id: categories[i] }).where('shop_id', '=', s.shopId).execute();
    }

    const act = (creds: Credentials, shopId: number, path: string, params: Query) => call(t.app, path, { ...creds, shopId, ...params });
    const pick = random(11);
    const list = (shopId: number) => call(t.app, '/shop/list', shops.find((s) => s.shopId === shopId)!.creds);
    // Every reply kept under the version, asked before and after each step: a version that failed to
    // move would hand out the reply of before.
    const keptReplies = async (creds: Credentials, shopId: number, goodsId: number) => {
      const asks: [string, Query][] = [
        ['/goods/goods_list', { currentPage: 1, pageSize: 20 }],
        ['/goods/sku', { id: goodsId, status: 1 }],
        ['/statistics/current_shop_total', {}],
        ['/goods/his_category_list', {}],
        ['/goods/his_brand_list', {}],
      ];
      for (const [path, params] of asks) {
        const q = { ...creds, shopId, ...params };
        expect(await call(t.app, path, q), path).toEqual(await call(fresh, path, q));
      }
    };
    for (let step = 0; step < 120; step++) {
      const { shopId, creds, ownerId } = shops[pick(2)];
      const mine = goods.filter((g) => g.shop === shopId);
      const g = mine[pick(mine.length)];
      await keptReplies(creds, shopId, g.id);
      switch (pick(11)) {
        case 0:
        case 1: {
          // A sale of one or two pieces; refused (off the shelf, out of stock) sales must change nothing.
          await act(creds, shopId, '/goods/create_order_item', { brandName: '', productCode: g.code, colorName: '黑色', size: pick(2) ? 'M' : 'L', number: 1 + pick(2) });
          await act(creds, shopId, '/goods/settle', { salesmanId: ownerId, customerType: 1 });
          await act(creds, shopId, '/goods/order_item_list', {});
          break;
        }
        case 2:
          await act(creds, shopId, pick(2) ? '/goods/down_shelf' : '/goods/up_shelf', { ids: [g.id] });
          break;
        case 3:
          await act(creds, shopId, '/goods/update', { id: g.id, name: `改名${step}`, skuSerialize: '[]' });
          break;
        case 4:
          await newGoods(shopId, pick(2) === 0);
          break;
        case 6: {
          // A return of one piece of something sold here.
          const sold = await t.db.selectFrom('sale_items').innerJoin('sales', 'sales.id', 'sale_items.sale_id').select('sale_items.id')
            .where('sales.shop_id', '=', shopId).whereRef('sale_items.returned_number', '<', 'sale_items.number').executeTakeFirst();
          if (sold) await act(creds, shopId, '/goods/return', { id: sold.id, number: 1, returnPrice: 0 });
          break;
        }
        case 5:
          // Stock changed and a variant removed from outside the selling road, as the stock areas do.
          await t.db.updateTable('skus').set((eb) => ({ stock: eb('stock', '+', 3) })).where('id', '=', g.skuIds[0]).execute();
          if (pick(3) === 0) {
            await t.db.deleteFrom('ticket_items').where('sku_id', '=', g.skuIds[1]).execute();
            await t.db.deleteFrom('skus').where('id', '=', g.skuIds[1]).execute();
            g.skuIds = [g.skuIds[0], g.skuIds[0]];
          }
          break;
        // Written from outside the actions, one at a time: a renamed category, a price, a brand.
        case 7:
          await t.db.updateTable('categories').set({ name: `类${step}` }).where('shop_id', '=', shopId).execute();
          break;
        case 8:
          await t.db.updateTable('skus').set({ onsale_price: 100 * step }).where('id', '=', g.skuIds[0]).execute();
          break;
        case 9:
          await t.db.updateTable('goods').set({ brand_name: `牌${step % 3}` }).where('id', '=', g.id).execute();
          break;
        case 10: {
          // A new customer, and now and then one deleted, taken back or removed outright.
          await t.db.insertInto('customers').values(customerRow({ shop_id: shopId, name: `客${step}`, code: `velmora-t${step}`, created_at: step })).execute();
          const some = await t.db.selectFrom('customers').select(['id', 'deleted']).where('shop_id', '=', shopId).orderBy('id').execute();
          const c = some[pick(some.length)];
          const what = pick(4);
          if (what === 0) await t.db.updateTable('customers').set({ deleted: c.deleted === 0 ? 1 : 0 }).where('id', '=', c.id).execute();
          if (what === 1 && !(await t.db.selectFrom('sales').select('id').where('customer_id', '=', c.id).executeTakeFirst())) {
            await t.db.deleteFrom('customers').where('id', '=', c.id).execute();
          }
          break;
        }
      }
      await keptReplies(creds, shopId, g.id);
      if (step % 30 === 29) {
        const shown = (await list(shopId)).data as { id: number; onSaleNum: number; stockNum: number; soldNum: number }[];
        const [{ customerNum, ...sums }] = await summed([shopId]);
        expect(shown.find((s) => s.id === shopId)).toMatchObject(sums);
        const totals = (await act(creds, shopId, '/statistics/current_shop_total', {})).data as { customerNumber: number };
        expect(totals.customerNumber).toBe(customerNum);
      }
    }
    const kept = await t.db.selectFrom('shop_totals').selectAll().where('shop_id', 'in', shops.map((s) => s.shopId)).orderBy('shop_id').execute();
    expect(kept.map((r) => ({ id: r.shop_id, onSaleNum: Number(r.on_sale_num), stockNum: Number(r.stock_num), soldNum: Number(r.sold_num), customerNum: Number(r.customer_num) })))
      .toEqual(await summed(shops.map((s) => s.shopId)));
    // The run did sell and take back, so the test sees the totals move both ways.
    expect(kept.some((r) => Number(r.sold_num) > 8)).toBe(true);
    expect(await t.db.selectFrom('returns').select('id').executeTakeFirst()).toBeDefined();
  });

  it('hands a kept reply only to a caller whose session and right are checked', async () => {
    const { shopId, creds } = await ownerWithShop(t);
    const g = await addGoods(t.db, shopId, { code: 'K-1', variants: [{ size: 'M', stock: 2 }] });
    const asks: [string, Query][] = [['/goods/goods_list', { currentPage: 1, pageSize: 10 }], ['/goods/sku', { id: g.goodsId, status: 1 }]];
    for (const [path, params] of asks) expect((await call(t.app, path, { ...creds, shopId, ...params })).code).toBe('1');

    const noCode = await clerkOf(t, shopId, { actionList: 'customer' });
    const gone = await clerkOf(t, shopId);
    await t.db.updateTable('shop_members').set({ status: -1 }).where('user_id', '=', gone.userId).execute();
    const other = await ownerWithShop(t);
    for (const [path, params] of asks) {
      expect((await call(t.app, path, { ...noCode.creds, shopId, ...params })).code, path).toBe('403');
      expect((await call(t.app, path, { ...gone.creds, shopId, ...params })).code, path).toBe('403');
      expect((await call(t.app, path, { ...other.creds, shopId, ...params })).code, path).toBe('403');
      expect((await call(t.app, path, { ...creds, accessToken: 'x'.repeat(40), shopId, ...params })).code, path).toBe('401');
    }
  });
});
