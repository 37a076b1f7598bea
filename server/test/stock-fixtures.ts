import type { Db } from '../src/db/index.js';
import { addGoods } from './goods-fixtures.js';
import { call, CLOCK_START, ownerWithShop, type Credentials, type Query, type TestApp } from './helpers.js';

/** A shop with two goods of three variants in all (stock 10, 5 and 0), and its owner logged in. */
export async function stockShop(t: TestApp, warningNumber = 2) {
  const o = await ownerWithShop(t, { warningNumber });
  const a = await addGoods(t.db, o.shopId, { code: 'A1', name: '衬衫', variants: [{ color: '白色', size: 'M', stock: 10 }, { color: '白色', size: 'L', stock: 5 }] });
  const b = await addGoods(t.db, o.shopId, { code: 'B1', name: '围巾', openSpec: false, variants: [{ stock: 0 }], onSale: false });
  const skus = [...a.skuIds, ...b.skuIds];
  const ask = (path: string, params: Query = {}, creds: Credentials = o.creds) => call(t.app, path, { ...creds, shopId: o.shopId, ...params });
  return { ...o, skus, ask };
}

/** Puts a delivery on the shop's stock-in list, as the import does; answers the item's id. */
export async function listStockIn(db: Db, shopId: number, skuId: number, number: number, prices = { purchase: 3000, onsale: 9900 }): Promise<number> {
  const row = await db
    .insertInto('stock_in_items')
    .values({ shop_id: shopId, sku_id: skuId, number, purchase_price: prices.purchase, onsale_price: prices.onsale, status: 0, voucher_id: null, created_at: CLOCK_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function stocks(db: Db, skuIds: number[]): Promise<number[]> {
  const rows = await db.selectFrom('skus').select(['id', 'stock']).where('id', 'in', skuIds).execute();
  return skuIds.map((id) => rows.find((r) => r.id === id)!.stock);
}

/** The ids of a work list as the app lists it. */
export async function listIds(ask: (path: string, params?: Query) => Promise<{ data?: unknown }>, path: string): Promise<number[]> {
  return ((await ask(path)).data as { id: number }[]).map((r) => r.id);
}
