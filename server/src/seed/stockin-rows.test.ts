/*
 * Runs the stock-in import against a fresh database for each test, passing CSV text through
 * parseCsv and importStockIn as the command does. The cases cover what gets created, which message
 * and line each bad row yields, a wrong header, and the sample file together with its copy in the
 * README.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index.js';
import { freshDatabase, type TestDatabase } from '../../test/databases.js';
import { parseCsv } from './csv.js';
import { goodsRow, shopRow, skuRow, userRow } from './rows.js';
import { importStockIn } from './stockin-rows.js';

let db: Db;
let database: TestDatabase;
// The hard-coded ids of 1 rely on an empty database: the first user owns the first shop, and the
// one variant belongs to the first goods, T100. H200 starts without any variant, so the import has
// to create its default one.
beforeEach(async () => {
  database = await freshDatabase();
  db = database.db;
  await db.insertInto('users').values(userRow({ password_hash: 'x', name: '店主', created_at: 0 })).execute();
  await db.insertInto('shops').values(shopRow({ owner_id: 1, name: '店', created_at: 0 })).execute();
  await db.insertInto('brands').values({ shop_id: 1, name: '北岸', logo: '', description: '', site_url: '', created_at: 0 }).execute();
  await db.insertInto('goods').values([
    goodsRow({ shop_id: 1, name: '纯棉T恤', product_code: 'T100', brand_name: '北岸', created_at: 0 }),
    goodsRow({ shop_id: 1, name: '棒球帽', product_code: 'H200', brand_name: '北岸', open_spec: 0, created_at: 0 }),
  ]).execute();
  await db.insertInto('skus').values(skuRow({ shop_id: 1, goods_id: 1, color_name: '白色', size: 'M', onsale_price: 9900, purchase_price: 4000, stock: 3 })).execute();
});
afterEach(() => database.close());

const HEADER = '货号,品牌,商品名称,颜色,尺码,进价,售价,数量';

describe('stock-in import', () => {
  it('adds rows for existing and new variants and goods, and leaves stock alone', async () => {
    const csv = [
      HEADER,
      'T100,北岸,纯棉T恤,白色,M,40,99,5',
      'T100,,纯棉T恤,黑色,L,41.5,109,2',
      'D300,素野,"法式碎花连衣裙, 长款",米白,S,120,399.00,4',
      'H200,北岸,棒球帽,,,30,89,10',
      'S400,,帆布托特包,,,25,79,1',
      'D500,LUMO,亚麻长裤,米白,M,80,199,1',
      'D600,lumo,针织开衫,灰色,L,90,259,1',
    ].join('\n');
    const result = await importStockIn(db, 1, parseCsv(csv), 1000);
    // Only the first row finds an existing variant, so seven rows create six. The four new goods
    // are D300, S400, D500 and D600.
    expect(result).toEqual({ added: 7, createdGoods: 4, createdVariants: 6, refused: [] });

    const items = await db.selectFrom('stock_in_items').innerJoin('skus', 'skus.id', 'stock_in_items.sku_id').innerJoin('goods', 'goods.id', 'skus.goods_id')
      .select(['goods.product_code', 'goods.name', 'goods.open_spec', 'skus.color_name', 'skus.size', 'skus.stock', 'stock_in_items.number', 'stock_in_items.purchase_price', 'stock_in_items.status'])
      .orderBy('stock_in_items.id').execute();
    // Prices are stored in fen, so 41.5 becomes 4150. T100 in white M still has stock 3 although 5
    // are arriving, because the import only lists them.
    expect(items.map((i) => [i.product_code, i.color_name, i.size, i.number, i.purchase_price, i.stock, i.status])).toEqual([
      ['T100', '白色', 'M', 5, 4000, 3, 0],
      ['T100', '黑色', 'L', 2, 4150, 0, 0],
      ['D300', '米白', 'S', 4, 12000, 0, 0],
      ['H200', '默认颜色', '默认尺寸', 10, 3000, 0, 0],
      ['S400', '默认颜色', '默认尺寸', 1, 2500, 0, 0],
      ['D500', '米白', 'M', 1, 8000, 0, 0],
      ['D600', '灰色', 'L', 1, 9000, 0, 0],
    ]);
    // The quoted field keeps its comma instead of splitting into two columns.
    expect(items[2].name).toBe('法式碎花连衣裙, 长款');
    expect(items[4].open_spec).toBe(0);
    const brands = await db.selectFrom('brands').select('name').orderBy('id').execute();
    // A brand the shop has in another case is the same brand.
    expect(brands.map((b) => b.name)).toEqual(['北岸', '素野', 'LUMO']);
  });

  it('reports each refused row with its line number and imports the rest', async () => {
    const csv = [
      HEADER,
      ',北岸,无货号,白色,M,40,99,5',
      'T100,北岸,纯棉T恤,白色,M,40.123,99,5',
      'T100,北岸,纯棉T恤,白色,M,40,99,0',
      'T100,北岸,纯棉T恤,白色,,40,99,1',
      'T100,素野,纯棉T恤,白色,M,40,99,1',
      'H200,,棒球帽,红色,均码,30,89,1',
      'N500,,,白色,M,10,20,1',
      'T100,,纯棉T恤,白色,M,40,-1,1',
      '"T1',
      '00",,纯棉T恤,白色,M,40,99,2',
    ].join('\n');
    const result = await importStockIn(db, 1, parseCsv(csv), 1000);
    expect(result.refused).toEqual([
      { line: 2, message: '请填写货号' },
      { line: 3, message: '进价必须是金额，最多两位小数' },
      { line: 4, message: '数量必须是正整数' },
      { line: 5, message: '颜色和尺码须同时填写，或同时留空（无规格商品）' },
      { line: 6, message: '货号T100已是品牌“北岸”的商品' },
      { line: 7, message: '货号H200是无规格商品，颜色和尺码须留空' },
      { line: 8, message: '新商品请填写商品名称' },
      { line: 9, message: '售价不能为负数' },
      { line: 10, message: '货号不能包含换行等控制字符' },
    ]);
    expect(result.added).toBe(0);
  });

  // The header has 名称 where 商品名称 is expected; names must match in full, so it counts as missing.
  // The message lists the missing columns in the order of COLUMNS, and no data row is looked at.
  it('refuses a file without the expected columns', async () => {
    const result = await importStockIn(db, 1, parseCsv('货号,品牌,名称\nT100,北岸,x'), 1000);
    expect(result.refused).toEqual([{ line: 1, message: '第1行缺少列：商品名称、颜色、尺码、进价、售价、数量' }]);
  });
});

describe('the sample file', () => {
  const sample = fs.readFileSync(new URL('../../samples/stockin.csv', import.meta.url), 'utf8');

  it('imports without a refusal and is the one the README shows', async () => {
    const result = await importStockIn(db, 1, parseCsv(sample), 1000);
    expect(result.refused).toEqual([]);
    expect(result.added).toBe(4);
    const readme = fs.readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // The README indents the listing by two spaces, so that indent is removed after each line
    // break before comparing. Changing the sample means changing the README too.
    expect(readme.replace(/\n {2}/g, '\n')).toContain(sample.trim());
  });
});
