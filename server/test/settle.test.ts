/*
 * Tests the sale ticket from adding goods, through discounts, to settling it. Before each test a
 * new app gets one shop with its owner, a T-shirt in two sizes, two special goods and a customer;
 * the short helpers then call the actions as the owner unless given other credentials. Refusals
 * are checked by the message and by an unchanged ticket or database fingerprint. The later tests
 * change the stock or the ticket behind the sale's back, settle in parallel, or make single
 * database statements fail, to show that a sale is booked whole or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customerRow } from '../src/seed/rows.js';
import { failOn, type FailingStatement } from './databases.js';
import { addGoods, stockOf } from './goods-fixtures.js';
import { settle as settleTicket } from '../src/areas/selling/settle.js';
import {
  addMember, buildTestApp, call, clerkOf, createClerk, dbFingerprint, ownerWithShop, type Credentials, type Query, type TestApp,
} from './helpers.js';

/**
 * The ticket as the action replies: prices are strings with two decimals, while the tables hold
 * whole hundredths (100.00 is stored as 10000).
 */
interface Ticket {
  totalCount: number;
  totalPrice: string;
  orderItems: { id: number; number: number; onsalePrice: string; discountRate: number; discountPrice: string; totalPrice: string }[];
}

let t: TestApp;
let shopId: number;
let ownerId: number;
let creds: Credentials;
let tee: { goodsId: number; skuIds: number[] };
let customerId: number;

/**
 * `params` is spread last, so a test can override the credentials or the shop as well as add
 * fields.
 */
const sale = (params: Query, who: Credentials = creds) => call(t.app, '/goods/create_order_item', { ...who, shopId, ...params });
const addTee = (number: number | string, size = 'M', who?: Credentials) =>
  sale({ brandName: '远山', productCode: 'AB-01', colorName: '白色', size, number }, who);
const ticket = async (who: Credentials = creds) =>
  (await call(t.app, '/goods/order_item_list', { ...who, shopId })).data as Ticket;
/**
 * Customer type 1 settles without a customer; type 2 is refused unless `customerId` comes with it.
 */
const settle = (params: Query, who: Credentials = creds) =>
  call(t.app, '/goods/settle', { ...who, shopId, customerType: 1, ...params });

beforeEach(async () => {
  t = await buildTestApp();
  // With a warning number of 2, selling M down from 5 to 2 or L from 3 to 1 sends the low-stock
  // message.
  ({ shopId, ownerId, creds } = await ownerWithShop(t, { warningNumber: 2 }));
  tee = await addGoods(t.db, shopId, {
    code: 'AB-01', name: '纯棉T恤', brand: '远山',
    variants: [{ color: '白色', size: 'M', price: 100, purchase: 40, stock: 5 }, { color: '白色', size: 'L', price: 9.99, purchase: 3, stock: 3 }],
  });
  // One goods off the shelf and one without colours and sizes, for the cases that treat them
  // differently.
  await addGoods(t.db, shopId, { code: 'OFF-1', brand: '远山', onSale: false });
  await addGoods(t.db, shopId, { code: 'SOCK', openSpec: false });
  const c = await t.db.insertInto('customers').values(customerRow({ shop_id: shopId, name: '张三', code: 'velmora-v00001', created_at: 0 }))
    .returning('id').executeTakeFirstOrThrow();
  customerId = c.id;
});
afterEach(() => t.close());

describe('adding to the sale ticket', () => {
  it('adds a variant, raises its quantity when added again, and counts pieces', async () => {
    expect(await addTee(2)).toMatchObject({ code: '1', message: '已添加至销售单' });
    await addTee(1);
    await addTee(1, 'L');
    const tk = await ticket();
    // Adding M twice gives one line of 2 + 1 = 3, not two lines. The total is 3 × 100.00 + 9.99 =
    // 309.99.
    expect(tk.orderItems.map((i) => i.number)).toEqual([3, 1]);
    expect(tk).toMatchObject({ totalCount: 4, totalPrice: '309.99' });
  });

  it('finds a goods without colour and size by its default colour and size', async () => {
    // The default names work only because this goods has no colours and sizes; for the T-shirt the
    // same names are answered with a request to choose.
    expect(await sale({ brandName: '', productCode: 'SOCK', colorName: '默认颜色', size: '默认尺寸', number: 1 })).toMatchObject({ code: '1' });
  });

  it.each<[string, Query, string]>([
    ['an unknown article number', { productCode: 'NOPE' }, '商品不存在'],
    ['a brand the goods does not have', { brandName: '青禾' }, '商品不存在'],
    ['a colour the goods does not have', { colorName: '红色' }, '该颜色和尺码的商品不存在'],
    ['no colour and size chosen', { colorName: '默认颜色', size: '默认尺寸' }, '请选择该商品的颜色和尺码'],
    ['goods off the shelf', { productCode: 'OFF-1', colorName: '黑色', size: 'M' }, '该商品已下架，不能销售'],
    ['quantity 0', { number: 0 }, '数量必须是正整数'],
    ['quantity 1.5', { number: '1.5' }, '数量必须是正整数'],
    ['quantity "abc"', { number: 'abc' }, '数量必须是正整数'],
    ['quantity -1', { number: -1 }, '数量必须是正整数'],
    ['more than in stock', { number: 6 }, '库存不足：库存5件'],
  ])('refuses %s', async (_case, params, message) => {
    // Each case overrides part of a request that would otherwise succeed, so the refusal comes
    // from the overridden values.
    const reply = await sale({ brandName: '远山', productCode: 'AB-01', colorName: '白色', size: 'M', number: 1, ...params });
    expect(reply).toMatchObject({ code: '0', message });
    expect((await ticket()).orderItems).toEqual([]);
  });

  it('counts what the ticket already holds against the stock', async () => {
    await addTee(4);
    // 4 + 2 = 6 is more than the 5 in stock. The line must stay at 4 and not be topped up to 5.
    expect(await addTee(2)).toMatchObject({ code: '0', message: '库存不足：库存5件，销售单中已有4件' });
    expect((await ticket()).totalCount).toBe(4);
  });

  it('keeps one ticket per user: a clerk does not see the owner\'s lines', async () => {
    const clerk = await clerkOf(t, shopId);
    await addTee(1);
    expect((await ticket(clerk.creds)).orderItems).toEqual([]);
  });
});

describe('discounts on a line', () => {
  // The price of one piece is rounded to two decimals first and then multiplied by the quantity.
  // For L at 0.5 that is 5.00 × 2 = 10.00, where half of 19.98 would be 9.99.
  it.each([
    ['M', 0.85, '85.00'],
    ['M', 1, '100.00'],
    ['M', 0, '0.00'],
    ['L', 0.85, '8.49'], // 8.4915
    ['L', 0.5, '5.00'], // 4.995 rounds half up
    ['L', 0.05, '0.50'], // 0.4995
  ])('%s at %s costs %s a piece', async (size, rate, price) => {
    await addTee(2, size);
    const [line] = (await ticket()).orderItems;
    expect(await call(t.app, '/goods/update_order_item', { ...creds, shopId, id: line.id, discountRate: rate })).toMatchObject({ code: '1' });
    const [after] = (await ticket()).orderItems;
    expect(after).toMatchObject({ discountRate: rate, discountPrice: price, totalPrice: (Number(price) * 2).toFixed(2) });
  });

  // Too high, too many decimals, negative and not a number. 0.855 lies within 0 to 1 and is
  // refused for its third decimal alone.
  it.each([['1.5'], ['0.855'], ['-0.1'], ['abc']])('refuses the rate %s', async (rate) => {
    await addTee(1);
    const [line] = (await ticket()).orderItems;
    const reply = await call(t.app, '/goods/update_order_item', { ...creds, shopId, id: line.id, discountRate: rate });
    expect(reply).toMatchObject({ code: '0', message: '折扣率必须是0到1之间的数，最多两位小数' });
  });

  it('changes and removes only lines of the user\'s own ticket', async () => {
    await addTee(1);
    const [line] = (await ticket()).orderItems;
    const clerk = await clerkOf(t, shopId);
    // Sends the id of the owner's line with the clerk's credentials. Both work in the same shop,
    // so only the check on whose ticket it is can refuse.
    const ask = (path: string) => call(t.app, path, { ...clerk.creds, shopId, id: line.id, discountRate: 0.5 });
    expect(await ask('/goods/update_order_item')).toMatchObject({ code: '0', message: '销售单中没有该商品' });
    expect(await ask('/goods/remove_order_item')).toMatchObject({ code: '0', message: '销售单中没有该商品' });
    // Still 1, so the clerk's 0.5 was not applied before the refusal.
    expect((await ticket()).orderItems[0]).toMatchObject({ discountRate: 1 });
    expect(await call(t.app, '/goods/remove_order_item', { ...creds, shopId, id: line.id })).toMatchObject({ code: '1' });
    expect((await ticket()).orderItems).toEqual([]);
  });
});

describe('settle', () => {
  it('books the ticket: stock, sale, lines, customer, roll-ups, empty ticket and a low-stock message', async () => {
    await addTee(3);
    await addTee(2, 'L');
    const [, second] = (await ticket()).orderItems;
    await call(t.app, '/goods/update_order_item', { ...creds, shopId, id: second.id, discountRate: 0.85 });
    // 300.00 + 2 × 8.49 = 316.98, rounded down to 316.00 at the counter
    const reply = await settle({ salesmanId: ownerId, customerType: 2, customerId, priceDifferences: '0.98' });
    // `totalPrice` is the sum before the price difference and `paid` the sum after it. The number
    // ends in a counter: the next sale below gets 0002.
    expect(reply).toMatchObject({ code: '1', message: '结算成功', data: { number: 'XS202506160001', totalPrice: '316.98', paid: '316.00' } });

    expect(await stockOf(t.db, tee.skuIds[0])).toMatchObject({ stock: 2, sold: 3 });
    expect(await stockOf(t.db, tee.skuIds[1])).toMatchObject({ stock: 1, sold: 2 });
    const items = await t.db.selectFrom('sale_items').selectAll().orderBy('id').execute();
    // In hundredths: 9.99 at 0.85 is 849 a piece, 1698 for two. The purchase price is stored with
    // the line too, 4000 and 300.
    expect(items.map((i) => [i.number, i.discount_price, i.total_price, i.purchase_price])).toEqual([[3, 10000, 30000, 4000], [2, 849, 1698, 300]]);
    // The lines share out the price difference between them, so their `paid` adds up to the
    // sale's: 31698 − 98 = 31600.
    expect(items.reduce((s, i) => s + i.paid, 0)).toBe(31600);
    const customer = await t.db.selectFrom('customers').select('total_expenditure').where('id', '=', customerId).executeTakeFirstOrThrow();
    // The customer is credited with what was paid, not with the total of 31698.
    expect(customer.total_expenditure).toBe(31600);
    const daily = await t.db.selectFrom('daily_rollups').selectAll().executeTakeFirstOrThrow();
    // Pieces are 3 + 2. Cost is 3 × 4000 + 2 × 300 = 12600, and turnover is the amount paid.
    expect(daily).toMatchObject({ salesman_id: ownerId, orders: 1, pieces: 5, turnover: 31600, cost: 12600 });
    expect((await ticket()).orderItems).toEqual([]);
    const messages = await t.db.selectFrom('messages').selectAll().where('user_id', '=', ownerId).execute();
    // 5 − 3 leaves 2 and 3 − 2 leaves 1. The first shows that reaching the warning number exactly
    // already sends the message.
    expect(messages.map((m) => m.content)).toEqual([expect.stringContaining('库存仅剩2件'), expect.stringContaining('库存仅剩1件')]);

    await addTee(1);
    expect((await settle({ salesmanId: ownerId })).data).toMatchObject({ number: 'XS202506160002', paid: '100.00' });
  });

  it('accepts a clerk of the shop as salesperson', async () => {
    const clerk = await clerkOf(t, shopId);
    await addTee(1);
    expect(await settle({ salesmanId: clerk.userId })).toMatchObject({ code: '1' });
  });

  // The parameters are functions because this table is built before `beforeEach` has run; the shop
  // and customer ids exist only once the test calls them.
  it.each<[string, () => Promise<Query>, string]>([
    ['no salesperson', async () => ({ salesmanId: undefined }), '请选择销售员'],
    ['a salesperson of another shop', async () => ({ salesmanId: (await ownerWithShop(t)).ownerId }), '销售员不是本店在职店员'],
    ['a salesperson who has left', async () => {
      // The member row stays, with status -1, so finding a row is not enough to accept the
      // salesperson.
      const gone = await createClerk(t.db);
      await addMember(t.db, shopId, gone, { status: -1 });
      return { salesmanId: gone };
    }, '销售员不是本店在职店员'],
    ['a customer of another shop', async () => {
      const other = await ownerWithShop(t);
      const c = await t.db.insertInto('customers').values(customerRow({ shop_id: other.shopId, name: '李四', code: 'x', created_at: 0 }))
        .returning('id').executeTakeFirstOrThrow();
      return { customerType: 2, customerId: c.id };
    }, '客户不存在'],
    ['a deleted customer', async () => {
      // Deleting only sets a flag, so the row can still be found by its id and the sale must look
      // at the flag.
      await t.db.updateTable('customers').set({ deleted: 1 }).where('id', '=', customerId).execute();
      return { customerType: 2, customerId };
    }, '客户不存在'],
    ['a member sale without the customer', async () => ({ customerType: 2 }), '请选择客户'],
    ['a price difference above the total', async () => ({ priceDifferences: '100.01' }), '差价调整不能大于应付价格100.00'],
    ['a negative price difference', async () => ({ priceDifferences: '-1' }), '差价调整不能为负数'],
    ['a price difference with three decimals', async () => ({ priceDifferences: '0.001' }), '差价调整必须是金额，最多两位小数'],
  ])('refuses %s and books nothing', async (_case, params, message) => {
    await addTee(1);
    const extra = await params();
    // Taken after `extra`, since some cases write a shop, a member or a customer themselves. An
    // earlier fingerprint would differ for that reason alone.
    const before = await dbFingerprint(t.db);
    expect(await settle({ salesmanId: ownerId, ...extra })).toMatchObject({ code: '0', message });
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('takes the whole total off as the price difference, and an empty difference as none', async () => {
    await addTee(1);
    // The difference may equal the total and bring the sale to 0.00; one hundredth more, 100.01,
    // is refused above.
    expect((await settle({ salesmanId: ownerId, priceDifferences: '100' })).data).toMatchObject({ paid: '0.00' });
    await addTee(1);
    expect((await settle({ salesmanId: ownerId, priceDifferences: '' })).data).toMatchObject({ paid: '100.00' });
  });

  it('refuses an empty ticket', async () => {
    expect(await settle({ salesmanId: ownerId })).toMatchObject({ code: '0', message: '销售单为空，请先添加商品' });
  });

  it('checks the stock again: another sale may have taken the pieces since they were added', async () => {
    await addTee(3);
    // Writes past the actions, as a sale from another ticket would: the line asks for 3 and only 2
    // are left.
    await t.db.updateTable('skus').set({ stock: 2 }).where('id', '=', tee.skuIds[0]).execute();
    expect(await settle({ salesmanId: ownerId })).toMatchObject({ code: '0', message: '「纯棉T恤」白色/M库存不足，请修改销售单' });
    // The refused ticket is kept, so the user can lower the quantity and settle again.
    expect((await ticket()).totalCount).toBe(3);
  });

  it('books nothing when a later variant of the ticket has run out, though an earlier one was taken first', async () => {
    await addTee(2);
    await addTee(2, 'L');
    // L has 1 piece left for the 2 asked, while M has enough. Whatever was already taken from M
    // must be given back when L fails.
    await t.db.updateTable('skus').set({ stock: 1 }).where('id', '=', tee.skuIds[1]).execute();
    const before = await dbFingerprint(t.db);
    expect(await settle({ salesmanId: ownerId, customerType: 2, customerId })).toMatchObject({ code: '0', message: '「纯棉T恤」白色/L库存不足，请修改销售单' });
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('books the ticket the claim finds when it changed while the sale waited for the lock', async () => {
    await addTee(1);
    // Between the reads made before the lock and the lock itself: a new price and another line.
    const meanwhile = async () => {
      await t.db.updateTable('skus').set({ onsale_price: 12000 }).where('id', '=', tee.skuIds[0]).execute();
      await addTee(2, 'L');
    };
    // Stands in for the database and slips `meanwhile` in just before the sale's transaction
    // opens. Other methods are bound to the real database, because a class with private fields
    // cannot read them when `this` is the proxy.
    const late = new Proxy(t.db, {
      get(db, key) {
        // The comma waits for `meanwhile` to finish before the real transaction starts. Those
        // writes go through `t.db` and the app, not through this proxy, so they do not trigger it
        // again.
        if (key === 'transaction') return () => ({ execute: async (work: never) => (await meanwhile(), db.transaction().execute(work)) });
        const value: unknown = Reflect.get(db, key, db);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(db) : value;
      },
    });
    // Called directly rather than through the action, because the app would use its own database
    // and not the proxy.
    const booked = await settleTicket(late, { shopId, userId: ownerId }, { salesmanId: ownerId, customerType: 1, priceDifference: 0 }, Date.now(), 'Asia/Shanghai');
    // The new price and the new line both count: 120.00 + 2 × 9.99 = 139.98. Amounts from the
    // earlier reads would have given 100.00.
    expect(booked).toMatchObject({ totalPrice: '139.98', paid: '139.98' });
    const lines = await t.db.selectFrom('sale_items').select(['sku_id', 'number', 'onsale_price', 'paid']).orderBy('sku_id').execute();
    expect(lines).toEqual([
      { sku_id: tee.skuIds[0], number: 1, onsale_price: 12000, paid: 12000 },
      { sku_id: tee.skuIds[1], number: 2, onsale_price: 999, paid: 1998 },
    ]);
    expect(await stockOf(t.db, tee.skuIds[1])).toMatchObject({ stock: 1, sold: 2 });
    expect((await ticket()).orderItems).toEqual([]);
  });

  it('sells the last piece once when two tickets settle at the same moment', async () => {
    await t.db.updateTable('skus').set({ stock: 1 }).where('id', '=', tee.skuIds[0]).execute();
    const clerk = await clerkOf(t, shopId);
    await addTee(1);
    await addTee(1, 'M', clerk.creds);
    // Two different tickets, each holding one piece, so claiming a ticket cannot decide this; only
    // the stock can.
    const replies = await Promise.all([settle({ salesmanId: ownerId }), settle({ salesmanId: ownerId }, clerk.creds)]);
    // Sorted because either of the two may win.
    expect(replies.map((r) => r.code).sort()).toEqual(['0', '1']);
    expect(await stockOf(t.db, tee.skuIds[0])).toMatchObject({ stock: 0, sold: 1 });
    expect(await t.db.selectFrom('sales').select('id').execute()).toHaveLength(1);
  });

  it('books twenty identical settles of one ticket once', async () => {
    await addTee(2);
    const replies = await Promise.all(Array.from({ length: 20 }, () => settle({ salesmanId: ownerId })));
    // One success for twenty calls. The stock below confirms it: 5 − 2 = 3, taken a single time.
    expect(replies.filter((r) => r.code === '1')).toHaveLength(1);
    expect(await stockOf(t.db, tee.skuIds[0])).toMatchObject({ stock: 3, sold: 2 });
  });

  // The cases follow a booking's writes from claiming the ticket to the message at the end, so a
  // failure is tried both before and after other tables have changed.
  it.each<[string, string, FailingStatement]>([
    ['claiming the ticket', 'ticket_items', 'delete'],
    ['taking the stock', 'skus', 'update'],
    ['numbering the sale', 'sequences', 'insert'],
    ['booking the sale', 'sales', 'insert'],
    ['booking the sale lines', 'sale_items', 'insert'],
    ['adding to the customer', 'customers', 'update'],
    ['rolling up the day', 'daily_rollups', 'insert'],
    ['rolling up the month', 'monthly_rollups', 'insert'],
    ['rolling up the hour', 'hourly_rollups', 'insert'],
    ['counting the buyer', 'buyer_periods', 'insert'],
    ['sending the low-stock message', 'messages', 'insert'],
  ])('leaves everything as it was when %s fails', async (_case, table, event) => {
    // Selling 4 of 5 leaves 1, below the warning number of 2. Without that no message would be
    // written and the last case would have nothing to fail; the customer given below serves the
    // customer and buyer cases in the same way.
    await addTee(4);
    await failOn(t.db, table, event);
    // Read with the failure already set up, so both fingerprints are taken under the same
    // conditions.
    const before = await dbFingerprint(t.db);
    // The caller gets the general "server busy" message and not the database's own error.
    expect(await settle({ salesmanId: ownerId, customerType: 2, customerId })).toMatchObject({ code: '0', message: '服务器繁忙，请稍后再试' });
    expect(await dbFingerprint(t.db)).toBe(before);
  });
});
