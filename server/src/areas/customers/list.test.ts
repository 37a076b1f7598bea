/*
 * Checks the customer list: the shape of a record, paging, keyword search and who may open it. The
 * rows go straight into the database, so creation times, a deleted flag and a spending total can
 * be set freely. The cases only read those rows, so they do not depend on one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerRow } from '../../seed/rows.js';
import { buildTestApp, call, clerkOf, ownerWithShop, type Credentials, type Query, type TestApp } from '../../../test/helpers.js';

let t: TestApp;
let shopId: number;
let creds: Credentials;

beforeAll(async () => {
  t = await buildTestApp();
  ({ shopId, creds } = await ownerWithShop(t));
  const other = await ownerWithShop(t);
  // The created_at values fix the expected order: 0 to 11 for the numbered customers, then 100 for
  // Alice. The deleted customer (200) and the other shop's (300) are newer still, so either would
  // head the list if its filter failed.
  await t.db.insertInto('customers').values([
    ...Array.from({ length: 12 }, (_, i) =>
      customerRow({ shop_id: shopId, name: `顾客${i + 1}`, code: `velmora-v${String(i + 1).padStart(5, '0')}`, created_at: i }),
    ),
    customerRow({
      shop_id: shopId, name: 'Alice 王', code: 'VIP-007', phone: '13912345678', email: 'a@b.cn', photo: '/oss/u/a.png',
      gender: 2, birthday: '1990-05-07', location_code: '310101', address: '南京路1号', total_expenditure: 31600, created_at: 100,
    }),
    customerRow({ shop_id: shopId, name: '已删除', code: 'gone', phone: '13900000000', deleted: 1, created_at: 200 }),
    customerRow({ shop_id: other.shopId, name: '别店顾客', code: 'velmora-v00001', phone: '13912345678', created_at: 300 }),
  ]).execute();
});
afterAll(() => t.close());

const names = async (params: Query, who = creds) => {
  const reply = await call(t.app, '/customer/list', { ...who, shopId, ...params });
  expect(reply.code).toBe('1');
  return (reply.data as { resultSet: { name: string }[] }).resultSet.map((c) => c.name);
};

describe('customer list', () => {
  it('answers the customer record with the photo absolute and the spending as money', async () => {
    // The lower-case keyword finds "Alice", and the stored 31600 comes out as 316.00.
    const reply = await call(t.app, '/customer/list', { ...creds, shopId, keywords: 'alice' });
    expect((reply.data as { resultSet: unknown[] }).resultSet).toEqual([{
      id: expect.any(Number), name: 'Alice 王', gender: 2, birthday: '1990-05-07', code: 'VIP-007', phone: '13912345678',
      email: 'a@b.cn', locationCode: '310101', address: '南京路1号', photo: 'http://shop.test/oss/u/a.png', totalExpenditure: '316.00',
    }]);
  });

  it.each<[string, Query, string[]]>([
    ['without paging: the first 10, newest first', {}, ['Alice 王', ...Array.from({ length: 9 }, (_, i) => `顾客${12 - i}`)]],
    ['a page', { currentPage: 2, pageSize: 5 }, ['顾客8', '顾客7', '顾客6', '顾客5', '顾客4']],
    ['the phone', { keywords: '2345' }, ['Alice 王']],
    ['the member number, any case', { keywords: 'vip-0' }, ['Alice 王']],
    ['the name', { keywords: '顾客1' }, ['顾客12', '顾客11', '顾客10', '顾客1']],
    ['a deleted customer\'s phone', { keywords: '13900000000' }, []],
  ])('lists by %s', async (_case, params, expected) => {
    // Thirteen live customers are listed. Page 2 of 5 skips Alice and 12 to 9, leaving 8 to 4. The
    // phone fragment also occurs in the other shop's row, which must stay out, and 顾客1 matches 10
    // to 12 as well.
    expect(await names(params)).toEqual(expected);
  });

  it('is open to a clerk with the goods right alone, for the sale\'s customer choice', async () => {
    const seller = await clerkOf(t, shopId, { actionList: 'goods_list' });
    // This clerk lacks the customer right; goods_list alone is enough, since the action accepts
    // either of the two.
    expect(await names({ keywords: 'alice' }, seller.creds)).toEqual(['Alice 王']);
    const stocker = await clerkOf(t, shopId, { actionList: 'goods_stockin' });
    expect(await call(t.app, '/customer/list', { ...stocker.creds, shopId })).toMatchObject({ code: '403' });
  });
});
