/*
 * Exercises the customer endpoints through the built app: creating, changing, deleting and listing
 * purchases. All cases share one app, one database and two shops, and the rows pile up from case
 * to case. The order therefore matters: the first case expects the shop's very first made number,
 * and a later refusal relies on that number being taken. The helpers at the top send requests as
 * the first shop's owner unless another caller is given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addGoods } from '../../../test/goods-fixtures.js';
import {
  buildTestApp, call, dbFingerprint, ownerWithShop, type Credentials, type Query, type TestApp,
} from '../../../test/helpers.js';
import { nextMemberNumber } from './customers.js';

let t: TestApp;
let shopId: number;
let ownerId: number;
let creds: Credentials;
/**
 * A second shop with its own owner, used to show that numbers and customers do not cross from shop
 * to shop.
 */
let other: { shopId: number; creds: Credentials };

beforeAll(async () => {
  t = await buildTestApp();
  ({ shopId, ownerId, creds } = await ownerWithShop(t));
  other = await ownerWithShop(t, { name: '别人的店' });
  // The sales below draw on this one variant: 2 + 1 + 5 + 3 = 11 of its 50 pieces. Its price of
  // 100 gives the totals expected under consumption.
  await addGoods(t.db, shopId, {
    code: 'T-1', name: '纯棉T恤', brand: '远山', variants: [{ color: '白色', size: 'M', price: 100, stock: 50 }],
  });
});
afterAll(() => t.close());

/**
 * The params are spread last, so a case can override the credentials or the shop id as well.
 */
const ask = (path: string, params: Query = {}, who = creds, shop = shopId) => call(t.app, path, { ...who, shopId: shop, ...params });
const nine = (extra: Query = {}): Query => ({
  name: '李四', phone: '13912345678', gender: 1, birthday: '1990-05-07', locationCode: '460200', address: '解放路8号',
  code: '', photo: '', email: 'li@example.cn', ...extra,
});
type Row = { id: number; name: string; code: string; locationCode: string };
/**
 * Asks for 100 rows, because the default page of 10 would cut off the twenty customers that one
 * case adds at once.
 */
const listed = async (keywords: string, who = creds, shop = shopId) =>
  ((await ask('/customer/list', { keywords, pageSize: 100 }, who, shop)).data as { resultSet: Row[] }).resultSet;
/**
 * The create reply carries no id, so the customer is read back by name. The list is newest first,
 * which makes row 0 the one just added, even if an older name contains the same keyword.
 */
const created = async (extra: Query = {}) => {
  expect(await ask('/customer/create', nine(extra))).toMatchObject({ code: '1' });
  return (await listed(String(extra.name ?? '李四')))[0];
};

/**
 * A sale takes two requests by the same user: the first puts the pieces on his ticket, the second
 * settles it for the customer.
 */
async function sellTo(customerId: number, pieces: number, who = creds) {
  expect(await ask('/goods/create_order_item', { brandName: '远山', productCode: 'T-1', colorName: '白色', size: 'M', number: pieces }, who))
    .toMatchObject({ code: '1' });
  expect(await ask('/goods/settle', { salesmanId: ownerId, customerType: 2, customerId, priceDifferences: '0' }, who))
    .toMatchObject({ code: '1' });
}

describe('adding a customer', () => {
  it('stores the nine fields and makes the next member number when none is typed', async () => {
    const first = await created({ name: '王一' });
    expect(first).toMatchObject({
      name: '王一', code: 'velmora-v00001', phone: '13912345678', gender: 1, birthday: '1990-05-07', locationCode: '460200',
      address: '解放路8号', email: 'li@example.cn', photo: '', totalExpenditure: '0.00',
    });
    // The typed number follows the made pattern, so it moves the count: the next one is 41 + 1 =
    // 42, and the gap from 2 to 40 is not filled.
    await created({ name: '王二', code: 'velmora-v00041' });
    expect((await created({ name: '王三' })).code).toBe('velmora-v00042');
    // Another shop counts its own members.
    expect(await ask('/customer/create', nine({ name: '王四' }), other.creds, other.shopId)).toMatchObject({ code: '1' });
    expect((await listed('王四', other.creds, other.shopId))[0].code).toBe('velmora-v00001');
  });

  it('keeps an uploaded picture of this server', async () => {
    const photo = `${t.settings.publicUrl}/oss/u/${'a'.repeat(64)}.png`;
    expect(await created({ name: '有头像', photo })).toMatchObject({ photo });
  });

  it.each<[string, Query, string]>([
    ['a member number the shop already gave', { code: 'velmora-v00001' }, '会员号已存在'],
    ['an empty name', { name: '  ' }, '请填写姓名'],
    ['a phone with other characters than digits', { phone: '139-1234' }, '联系电话只能填写数字'],
    ['a malformed e-mail', { email: 'li@example' }, '电子邮件格式不正确'],
    ['the code of a city without its row', { locationCode: '000000' }, '所在地区无效'],
    ['a code outside the table', { locationCode: '110119' }, '所在地区无效'],
    ['a picture of another host', { photo: 'https://elsewhere.test/a.png' }, '图片地址无效'],
    ['a gender outside the three', { gender: 3 }, '性别的取值无效'],
  ])('refuses %s and stores nothing', async (_case, extra, message) => {
    // Comparing fingerprints of the database catches any stray write, not just a new customer row.
    const before = await dbFingerprint(t.db);
    expect(await ask('/customer/create', nine({ name: '被拒', ...extra }))).toEqual({ code: '0', message });
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('gives twenty customers added at once twenty numbers', async () => {
    // The requests overlap, so several may work out the same next number. createCustomer tries
    // again after a unique violation, and every reply must still succeed.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => ask('/customer/create', nine({ name: `并发${i}` }))));
    expect(replies.every((r) => r.code === '1')).toBe(true);
    const codes = (await listed('并发')).map((c) => c.code);
    expect(new Set(codes).size).toBe(20);
  });

  it.each([
    [[], 'velmora-v00001'],
    [['velmora-v00007', 'VIP-99', 'velmora-v0003', 'velmora-v00002'], 'velmora-v00008'],
  ])('numbers after the highest made number of %j', (taken, next) => {
    // In the second list only the codes ending in 00007 and 00002 count. VIP-99 has another form
    // and velmora-v0003 has four digits instead of five, so the highest is 7 and the next is 8.
    expect(nextMemberNumber(taken)).toBe(next);
  });
});

describe('changing and deleting a customer', () => {
  it('changes the fields and keeps the member number when none is sent', async () => {
    const c = await created({ name: '赵五' });
    // The two empty strings act differently: an empty code is left out of the update and the old
    // number stays, while an empty phone is written and clears the stored one.
    const reply = await ask('/customer/update', nine({ id: c.id, name: '赵五改', code: '', locationCode: '310119', phone: '' }));
    expect(reply).toMatchObject({ code: '1', data: { id: c.id, name: '赵五改', code: c.code, locationCode: '310119', phone: '' } });
  });

  it('refuses another shop\'s customer on update, delete and consumption, changing nothing', async () => {
    await ask('/customer/create', nine({ name: '别店的' }), other.creds, other.shopId);
    const foreign = (await listed('别店的', other.creds, other.shopId))[0];
    // Taken after the foreign customer was added, so the fingerprint covers the three refused
    // requests alone.
    const before = await dbFingerprint(t.db);
    for (const [path, params] of [
      ['/customer/update', nine({ id: foreign.id })],
      ['/customer/delete', { id: foreign.id }],
      ['/customer/consumption', { id: foreign.id }],
    ] as const) {
      // The answer is the same as for an id that does not exist, so it does not reveal that
      // another shop has this customer.
      expect(await ask(path, params)).toEqual({ code: '0', message: '客户不存在' });
    }
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('keeps a deleted customer\'s sales in the figures, and frees his member number', async () => {
    const c = await created({ name: '孙六', code: 'SUN-6' });
    await sellTo(c.id, 2);
    const totals = async () => (await ask('/statistics/current_shop_total')).data as Record<string, unknown>;
    const before = await totals();
    expect(await ask('/customer/delete', { id: c.id })).toMatchObject({ code: '1' });
    expect(await listed('孙六')).toEqual([]);
    const after = await totals();
    // Every figure must equal its value before the deletion; only customerNumber may differ, and
    // it must merely be present.
    expect(after).toEqual({ ...before, customerNumber: expect.anything() });
    // The sale item still points at the customer's id, because deleting him only sets a flag on
    // his own row.
    const sold = await t.db.selectFrom('sale_items').select('customer_id').where('customer_id', '=', c.id).execute();
    expect(sold).toHaveLength(1);
    expect(await ask('/customer/delete', { id: c.id })).toEqual({ code: '0', message: '客户不存在' });
    expect(await ask('/customer/consumption', { id: c.id })).toEqual({ code: '0', message: '客户不存在' });
    // SUN-6 can be given again, since only live customers hold on to their numbers.
    expect((await created({ name: '新孙六', code: 'SUN-6' })).code).toBe('SUN-6');
  });
});

describe('consumption', () => {
  it('lists only his items, newest first, with the goods\' captions', async () => {
    const him = await created({ name: '周七' });
    const someoneElse = await created({ name: '吴八' });
    await sellTo(him.id, 1);
    await sellTo(someoneElse.id, 5);
    // Moves the app's clock on, so his second sale has a later time and must come first in the
    // list.
    t.clock.advance(60_000);
    await sellTo(him.id, 3);
    const reply = await ask('/customer/consumption', { id: him.id });
    // Three pieces at 100 make 300.00 and one makes 100.00. The other customer's five pieces must
    // not appear.
    expect((reply.data as { consumptions: unknown[] }).consumptions).toEqual([
      { photo: '', goodsName: '纯棉T恤', productCode: 'T-1', colorLabel: '颜色', colorName: '白色', sizeLabel: '尺码', size: 'M',
        date: '2025-06-16', number: 3, totalPrice: '300.00' },
      expect.objectContaining({ number: 1, totalPrice: '100.00' }),
    ]);
  });
});
