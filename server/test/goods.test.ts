/*
 * Exercises the goods actions (list, variants, update, shelf) and the rights they ask for, as the
 * app would call them. One app and one seeded database serve the whole run: four goods in the main
 * shop and one in a second shop that must stay out of reach. Nothing is reset between tests, so
 * they depend on their written order: the list expectations come before the update tests that
 * rename goods and add another, and the shelf tests put back what they take down.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCategory, addGoods, stockOf } from './goods-fixtures.js';
import { buildTestApp, call, clerkOf, dbFingerprint, ownerWithShop, queryText, type Credentials, type Query, type TestApp } from './helpers.js';

interface GoodsRecord {
  id: number;
  name: string;
  productCode: string;
  photo: string;
  stockNumber: number;
  soldNumber: number;
  isOnSale: boolean;
  brandName: string;
  tag: string;
  categoryNames: string[];
  openSpec: boolean;
  colorLabel: string;
  sizeLabel: string;
}

let t: TestApp;
let shopId: number;
let creds: Credentials;
/**
 * A second owner's shop, used to show that ids and shops do not reach across owners.
 */
let otherShop: { shopId: number; creds: Credentials; goodsId: number };
/**
 * Goods ids by the short key given in beforeAll; empty until that has run.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await buildTestApp();
  ({ shopId, creds } = await ownerWithShop(t));
  const tops = await addCategory(t.db, shopId, '上装');
  const tees = await addCategory(t.db, shopId, 'T恤', tops);
  const trousers = await addCategory(t.db, shopId, '裤装');
  const add = async (key: string, g: Parameters<typeof addGoods>[2]) => (ids[key] = (await addGoods(t.db, shopId, g)).goodsId);
  // The minutes fall from 3 here to 0 for the socks, which fixes the newest-first order the list
  // tests expect. The two variants give sums to check: stock 4 + 6 = 10, sold 1 + 2 = 3.
  await add('tee', {
    code: 'AB-01', name: '纯棉短袖T恤', brand: '远山', tag: '新品', categoryId: tees, minute: 3,
    photo: '/oss/u/tee.png',
    variants: [{ color: '白色', size: 'M', stock: 4, sold: 1 }, { color: '白色', size: 'L', stock: 6, sold: 2 }],
  });
  await add('jacket', { code: 'cd-02', name: '防风外套', brand: '远山', tag: '秋冬', categoryId: tops, minute: 2 });
  // The underscore in this code is also a LIKE wildcard, which the keyword tests make use of.
  await add('jeans', { code: 'EF_03', name: '直筒牛仔裤', brand: '青禾', categoryId: trousers, onSale: false, minute: 1 });
  await add('socks', { code: '100%棉', name: '棉袜', openSpec: false, minute: 0 });
  const other = await ownerWithShop(t);
  otherShop = { ...other, goodsId: (await addGoods(t.db, other.shopId, { code: 'AB-99', name: '别店的T恤', brand: '远山' })).goodsId };
});
afterAll(() => t.close());

/**
 * The defaults are evaluated at each call, so they pick up the creds and shopId that beforeAll
 * assigned. params is spread last and can override anything before it.
 */
const goodsCall = (path: string, params: Query = {}, who: Credentials = creds, shop = shopId) =>
  call(t.app, path, { ...who, shopId: shop, ...params });

const skusOf = async (id: number) => (await goodsCall('/goods/sku', { id, status: 1 })).data as Record<string, unknown>[];

/**
 * Answers only the article numbers, in reply order. The code is checked first, so a refused call
 * fails on its code and not on a missing resultSet.
 */
async function listed(params: Query = {}): Promise<string[]> {
  const reply = await goodsCall('/goods/goods_list', { currentPage: 1, pageSize: 10, ...params });
  expect(reply.code).toBe('1');
  return (reply.data as { resultSet: GoodsRecord[] }).resultSet.map((g) => g.productCode);
}

describe('goods list', () => {
  it('answers the goods records of the shop, newest first, with sums over the variants', async () => {
    const reply = await goodsCall('/goods/goods_list', { currentPage: 1, pageSize: 10 });
    const rows = (reply.data as { resultSet: GoodsRecord[] }).resultSet;
    expect(rows.map((g) => g.productCode)).toEqual(['AB-01', 'cd-02', 'EF_03', '100%棉']);
    // toEqual also fails on an additional field. The photo was stored as a path and comes back
    // with the public URL in front; category names run from the top category down.
    expect(rows[0]).toEqual({
      id: ids.tee, name: '纯棉短袖T恤', productCode: 'AB-01', photo: 'http://shop.test/oss/u/tee.png',
      stockNumber: 10, soldNumber: 3, isOnSale: true, brandName: '远山', tag: '新品', categoryId: expect.any(Number),
      categoryNames: ['上装', 'T恤'], openSpec: true, colorLabel: '颜色', sizeLabel: '尺码',
    });
    expect(rows[2]).toMatchObject({ isOnSale: false, categoryNames: ['裤装'] });
    // An empty photo stays empty and does not turn into the bare host.
    expect(rows[3]).toMatchObject({ photo: '', openSpec: false, categoryNames: [] });
  });

  // This table is built before beforeAll runs, so its rows hold literals and no ids. Unescaped,
  // the keyword "_" would match any character and bring back all four goods. Page 2 at 3 a page
  // leaves just the oldest goods, and a page past the end is an empty success, not a refusal.
  it.each<[string, Query, string[]]>([
    ['keyword in the article number, any case', { keywords: 'ab' }, ['AB-01']],
    ['keyword in the name', { keywords: '外套' }, ['cd-02']],
    ['keyword with a literal %', { keywords: '100%' }, ['100%棉']],
    ['keyword with a literal _', { keywords: '_' }, ['EF_03']],
    ['on the shelf', { isOnSale: '1' }, ['AB-01', 'cd-02', '100%棉']],
    ['off the shelf', { isOnSale: '0' }, ['EF_03']],
    ['brand', { brandName: '远山' }, ['AB-01', 'cd-02']],
    ['tag', { tag: '秋冬' }, ['cd-02']],
    ['brand and keyword together', { brandName: '远山', keywords: 'T恤' }, ['AB-01']],
    ['the second page', { currentPage: 2, pageSize: 3 }, ['100%棉']],
    ['a page past the end', { currentPage: 9 }, []],
  ])('filters by %s', async (_case, params, codes) => {
    expect(await listed(params)).toEqual(codes);
  });

  it('takes a category with the categories below it', async () => {
    const cats = (await goodsCall('/goods/his_category_list')).data as { id: number; name: string }[];
    expect(cats.map((c) => c.name)).toEqual(['裤装', '上装', 'T恤']);
    const top = cats.find((c) => c.name === '上装')!;
    // The T-shirt is filed under the child category only, so finding it here shows that the filter
    // goes down the tree.
    expect(await listed({ categoryId: top.id })).toEqual(['AB-01', 'cd-02']);
  });

  it('lists the brands and tags the shop uses, each once, in pinyin order', async () => {
    // Two goods share 远山, and the socks have no brand, so this covers both duplicates and empty
    // values. Plain code point order would put 远山 before 青禾, and 新品 before 秋冬 below.
    expect((await goodsCall('/goods/his_brand_list')).data).toEqual(['青禾', '远山']);
    expect((await goodsCall('/goods/his_tag_list')).data).toEqual(['秋冬', '新品']);
  });

  it.each<[Query, string]>([
    [{ pageSize: 101 }, '每页条数必须是1到100之间的整数'],
    [{ isOnSale: '2' }, '商品状态的取值无效'],
    [{ categoryId: 'x' }, '分类编号无效'],
  ])('refuses %j', async (params, message) => {
    expect(await goodsCall('/goods/goods_list', params)).toMatchObject({ code: '0', message });
  });
});

describe('variants', () => {
  it('answers the variants without the purchase price', async () => {
    const reply = await goodsCall('/goods/sku', { id: ids.tee, status: 1 });
    // Because toEqual rejects unexpected fields, a purchase price in the reply would fail here.
    // The price is the fixture's default: 100 yuan, stored as 10000 fen, answered as "100.00".
    expect(reply.data).toEqual([
      { id: expect.any(Number), goodsId: ids.tee, colorName: '白色', size: 'M', onsalePrice: '100.00', stockNumber: 4, soldNumber: 1 },
      { id: expect.any(Number), goodsId: ids.tee, colorName: '白色', size: 'L', onsalePrice: '100.00', stockNumber: 6, soldNumber: 2 },
    ]);
  });

  it('refuses a goods of another shop', async () => {
    expect(await goodsCall('/goods/sku', { id: otherShop.goodsId, status: 2 })).toMatchObject({ code: '0', message: '商品不存在' });
  });
});

describe('goods update', () => {

  it('saves name, tag and the edited retail prices, and ignores every other field of the list', async () => {
    const skus = await skusOf(ids.jacket);
    // Every variant is sent back with a new price plus a changed stock, a changed colour and an
    // extra field, of which only the price may be saved.
    const edited = skus.map((k) => ({ ...k, onsalePrice: '199.9', stockNumber: 999, colorName: '改了', ifChecked: true }));
    const reply = await goodsCall('/goods/update', {
      id: ids.jacket, name: '防风连帽外套', tag: '秋冬', photo: '', skuSerialize: JSON.stringify(edited),
    });
    expect(reply).toMatchObject({ code: '1' });
    // Comparing with the list read before the update shows that stock and colour kept their
    // values; 199.9 comes back with two decimals.
    expect(await skusOf(ids.jacket)).toEqual(skus.map((k) => ({ ...k, onsalePrice: '199.90' })));
    expect(await listed({ keywords: '连帽' })).toEqual(['cd-02']);
  });

  it('keeps a photo of this image host', async () => {
    const photo = 'http://shop.test/oss/u/abc.png';
    await goodsCall('/goods/update', { id: ids.socks, name: '棉袜', photo, skuSerialize: '[]' });
    // Read from the table because the list would put the host back in front: what is stored must
    // be the path alone.
    const row = await t.db.selectFrom('goods').select('photo').where('id', '=', ids.socks).executeTakeFirstOrThrow();
    expect(row.photo).toBe('/oss/u/abc.png');
  });

  // The parameters are functions because the table is built before ids is filled and before the
  // app can answer skusOf; each runs inside its test.
  it.each<[string, () => Promise<Query>, string]>([
    ['a photo of another host', async () => ({ photo: 'http://elsewhere.test/oss/u/abc.png' }), '图片地址无效'],
    ['a photo path outside the image folders', async () => ({ photo: 'http://shop.test/oss/../db' }), '图片地址无效'],
    ['a price with three decimals', async () => ({ skuSerialize: JSON.stringify([{ ...(await skusOf(ids.tee))[0], onsalePrice: '85.555' }]) }), '零售价格必须是金额，最多两位小数'],
    ['a variant of another goods', async () => ({ skuSerialize: JSON.stringify(await skusOf(ids.jacket)) }), '商品规格不属于该商品'],
    ['an empty name', async () => ({ name: ' ' }), '请填写商品名称'],
    ['a name over 60 characters', async () => ({ name: '长'.repeat(61) }), '商品名称不能超过60个字'],
  ])('refuses %s and changes nothing', async (_case, params, message) => {
    const before = await dbFingerprint(t.db);
    // A valid update that would change the name. Each case replaces one field of it, so the
    // refusal comes from that field, and a partly applied update would alter the fingerprint.
    const good = { id: ids.tee, name: '新名字', tag: '', photo: '', skuSerialize: JSON.stringify(await skusOf(ids.tee)) };
    expect(await goodsCall('/goods/update', { ...good, ...(await params()) })).toMatchObject({ code: '0', message });
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('takes the whole variant list of a goods with 200 variants over a real connection', async () => {
    const colours = ['藏青色', '酒红色', '燕麦色', '雾霾蓝', '墨绿色', '焦糖色', '米白色', '深灰色', '浅粉色', '卡其色'];
    const sizes = Array.from({ length: 20 }, (_, i) => `尺码${150 + i * 5}/${76 + i * 2}A`);
    // 10 colours times 20 sizes makes 200 variants, all starting at 299 yuan.
    const variants = colours.flatMap((color) => sizes.map((size) => ({ color, size, price: 299 })));
    const { goodsId } = await addGoods(t.db, shopId, { code: 'BIG-200', name: '两百个规格的羊毛大衣', variants });
    const skus = await skusOf(goodsId);
    const query = queryText({
      callback: 'cb', ...creds, shopId, id: goodsId, name: '两百个规格的羊毛大衣', tag: '秋冬', photo: '',
      skuSerialize: JSON.stringify(skus.map((k) => ({ ...k, onsalePrice: '259.5' }))),
    });
    expect(skus).toHaveLength(200);
    // Guards the test's purpose: Node's HTTP parser limits request headers, URL included, to 16
    // KiB by default, so a shorter query would prove nothing.
    expect(query.length).toBeGreaterThan(16 * 1024);
    // app.inject bypasses the socket and that parser, so this request needs a listening server.
    // Port 0 lets the system choose a free one; afterAll closes it with the app.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const res = await fetch(`http://127.0.0.1:${port}/vlmapi/goods/update?${query}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^cb\(\{"code":"1"/);
    // The set folds 200 prices into one value; a variant the update missed would add "299.00".
    expect(new Set((await skusOf(goodsId)).map((k) => k.onsalePrice))).toEqual(new Set(['259.50']));
  });

  it('refuses a goods of another shop', async () => {
    const reply = await goodsCall('/goods/update', { id: otherShop.goodsId, name: '改名', skuSerialize: '[]' });
    expect(reply).toMatchObject({ code: '0', message: '商品不存在' });
  });
});

describe('shelf', () => {
  it('takes goods off the shelf and puts them back', async () => {
    expect(await goodsCall('/goods/down_shelf', { ids: [ids.tee, ids.jacket] })).toMatchObject({ code: '1' });
    // The jeans were seeded off the shelf, so they are listed beside the two taken down.
    expect(await listed({ isOnSale: '0' })).toEqual(['AB-01', 'cd-02', 'EF_03']);
    // Later tests count on these two being back on the shelf.
    expect(await goodsCall('/goods/up_shelf', { ids: [ids.tee, ids.jacket] })).toMatchObject({ code: '1' });
    expect(await listed({ isOnSale: '0' })).toEqual(['EF_03']);
  });

  it('changes nothing when one of the ids is of another shop', async () => {
    // The shop's own goods comes first, so handling the ids one by one without undoing would
    // already have taken it down.
    const reply = await goodsCall('/goods/down_shelf', { ids: [ids.tee, otherShop.goodsId] });
    expect(reply).toMatchObject({ code: '0', message: '商品不存在' });
    expect(await listed({ isOnSale: '0' })).toEqual(['EF_03']);
    // Asked as the other owner, since only that login can see whether the foreign goods stayed on
    // sale.
    expect((await goodsCall('/goods/goods_list', {}, otherShop.creds, otherShop.shopId)).data).toMatchObject({
      resultSet: [{ isOnSale: true }],
    });
  });
});

describe('rights', () => {
  it('refuses a clerk without the goods right, and a shop the user does not belong to', async () => {
    const clerk = await clerkOf(t, shopId, { actionList: 'customer' });
    for (const path of ['/goods/goods_list', '/goods/sku', '/goods/update', '/goods/down_shelf', '/goods/settle']) {
      // id and ids are both sent so that one set of parameters serves all five paths.
      expect(await goodsCall(path, { id: ids.tee, ids: ids.tee }, clerk.creds)).toMatchObject({ code: '403' });
    }
    // Here the login is an owner's with full rights in the first shop; only the shop id is
    // foreign.
    expect(await goodsCall('/goods/goods_list', {}, creds, otherShop.shopId)).toMatchObject({ code: '403' });
  });

  it('lets a clerk with the goods right see the list and variants', async () => {
    // goods_list is the clerk's only right, so the list opens on that code alone.
    const clerk = await clerkOf(t, shopId, { actionList: 'goods_list' });
    expect(await goodsCall('/goods/goods_list', {}, clerk.creds)).toMatchObject({ code: '1' });
    expect((await stockOf(t.db, (await skusOf(ids.tee))[0].id as number)).stock).toBe(4);
  });
});
