/*
 * Drives the sold list and the return action through the app's own routes, then checks the replies
 * against what the database holds. Each test gets a fresh app and shop with two stocked sizes, so
 * a test first sells through the order and settle actions and then looks up the line ids it wants
 * to give back. Prices travel as yuan text or numbers, while the tables hold whole hundredths, so
 * 300.00 in a reply is 30000 in a row. The module variables are refilled before each test, and the
 * helper functions read them at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customerRow } from '../src/seed/rows.js';
import { addGoods, stockOf } from './goods-fixtures.js';
import { failOn } from './databases.js';
import { buildTestApp, call, clerkOf, dbFingerprint, ownerWithShop, type Credentials, type Query, type TestApp } from './helpers.js';

interface SoldItem { id: number; number: number; status: number; returnedNumber: number; paidPrice: string; refundedPrice: string; colorLabel: string }
interface SoldOrder { code: string; operatorName: string; date: string; totalPrice: string; priceDifferences: string; orderItemForms: SoldItem[] }

let t: TestApp;
let shopId: number;
let ownerId: number;
let creds: Credentials;
let skuIds: number[];
let customerId: number;

/**
 * Brand, code and colour repeat the goods stocked in beforeEach, so size alone picks the variant:
 * M at 100 or L at 50.
 */
const addLine = (size: string, number: number) =>
  call(t.app, '/goods/create_order_item', { ...creds, shopId, brandName: '远山', productCode: 'AB-01', colorName: '白色', size, number });
/**
 * Makes one sale of the given lines and returns its number. Lines are added one after another, not
 * in parallel, so the ids read back by itemIds follow the order given here. The extra fields are
 * spread last and can therefore replace the walk-in defaults, such as customerType or salesmanId.
 */
async function sell(lines: [string, number][], extra: Query = {}): Promise<string> {
  for (const [size, n] of lines) await addLine(size, n);
  const reply = await call(t.app, '/goods/settle', { ...creds, shopId, customerType: 1, salesmanId: ownerId, ...extra });
  expect(reply.code).toBe('1');
  return (reply.data as { number: string }).number;
}
/**
 * Asserts success before handing back the orders, so a refusal fails here and not as a puzzling
 * empty list. Tests of refusals use call directly for that reason.
 */
const soldList = async (params: Query = {}, who = creds) => {
  const reply = await call(t.app, '/goods/sold_list', { ...who, shopId, currentPage: 1, pageSize: 5, ...params });
  expect(reply).toMatchObject({ code: '1' });
  return (reply.data as { resultSet: SoldOrder[] }).resultSet;
};
/**
 * Returns the raw reply without asserting a code, because several tests expect a refusal. Amounts
 * may be text so that a value such as '200.01' is sent exactly as typed.
 */
const giveBack = (id: number, number: number | string, returnPrice: number | string, remark = '') =>
  call(t.app, '/goods/return', { ...creds, shopId, id, number, returnPrice, remark });
/**
 * Sorted by id, so destructuring gives the lines in the order they were sold.
 */
const itemIds = async () => (await t.db.selectFrom('sale_items').select('id').orderBy('id').execute()).map((r) => r.id);

// The tests rely on these numbers: both sizes start at 10 pieces, and skuIds[0] is size M.
// Changing a price or a stock here changes the expected refunds and stock counts below.
beforeEach(async () => {
  t = await buildTestApp();
  ({ shopId, ownerId, creds } = await ownerWithShop(t, { warningNumber: 0 }));
  ({ skuIds } = await addGoods(t.db, shopId, {
    code: 'AB-01', name: '纯棉T恤', brand: '远山',
    variants: [{ color: '白色', size: 'M', price: 100, purchase: 40, stock: 10 }, { color: '白色', size: 'L', price: 50, purchase: 20, stock: 10 }],
  }));
  // Tests that pass customerType 2 book their sale to this customer, which lets them check or
  // break the update of the customer's spending.
  const c = await t.db.insertInto('customers').values(customerRow({ shop_id: shopId, name: '张三', code: 'velmora-v00001', created_at: 0 }))
    .returning('id').executeTakeFirstOrThrow();
  customerId = c.id;
});
afterEach(() => t.close());

describe('the sold list', () => {
  it('shows each sale with its lines, newest first, five to a page', async () => {
    // 3 × 100 + 50 is 350.00, less 0.50 gives 349.50. The difference is spread over the lines by
    // value: 300 × 349.5 / 350 is 299.57 and the other line takes 49.93, which together make
    // 349.50 again.
    const first = await sell([['M', 3], ['L', 1]], { priceDifferences: '0.50' });
    // The clock moves on so that the five sales below are newer; they fill page one and push the
    // first sale alone onto page two.
    t.clock.advance(60_000);
    for (let i = 0; i < 5; i += 1) await sell([['L', 1]]);
    const page1 = await soldList();
    expect(page1).toHaveLength(5);
    const page2 = await soldList({ currentPage: 2 });
    expect(page2).toHaveLength(1);
    expect(page2[0]).toMatchObject({
      code: first, operatorName: '店主', date: '2025-06-16 10:00', totalPrice: '349.50', priceDifferences: '0.50',
    });
    expect(page2[0].orderItemForms).toEqual([
      expect.objectContaining({ number: 3, status: 1, discountPrice: '100.00', colorLabel: '颜色', sizeLabel: '尺码', paidPrice: '299.57', returnedNumber: 0 }),
      expect.objectContaining({ number: 1, paidPrice: '49.93' }),
    ]);
  });

  // The two sales lie one day apart and have different salespeople, so each filter can tell them
  // apart. The list is read with the clerk's login, whose action list includes goods_sold.
  it('finds sales by the beginning of their number, by dates inclusive and by salesperson', async () => {
    const clerk = await clerkOf(t, shopId, { actionList: 'goods_list,goods_sold' });
    const june16 = await sell([['M', 1]]);
    t.clock.advance(86_400_000);
    const june17 = await sell([['M', 1]], { salesmanId: clerk.userId });
    const codes = async (params: Query) => (await soldList(params, clerk.creds)).map((o) => o.code);
    expect(await codes({ keywords: june16 })).toEqual([june16]);
    expect(await codes({ keywords: 'xs20250617' })).toEqual([june17]);
    // The digits of the date match without the leading letters, whereas '0001' from further along
    // the number finds nothing below. Both sales fit, newest first.
    expect(await codes({ keywords: '202506' })).toEqual([june17, june16]);
    expect(await codes({ keywords: '0001' })).toEqual([]);
    expect(await codes({ keywords: '张三%' })).toEqual([]);
    // Month and day may come without leading zeros. The start day itself counts, as does the end
    // day in the next check.
    expect(await codes({ startDate: '2025-6-17' })).toEqual([june17]);
    expect(await codes({ endDate: '2025-06-16' })).toEqual([june16]);
    expect(await codes({ startDate: '2025-06-16', endDate: '2025-06-17', salesmanId: clerk.userId })).toEqual([june17]);
    // An empty salesperson means no filter, unlike 'abc', which is refused in the next test.
    expect(await codes({ salesmanId: '' })).toEqual([june17, june16]);
  });

  it.each<[string, Query, string]>([
    ['a start after the end', { startDate: '2025-06-17', endDate: '2025-06-16' }, '开始时间不能晚于结束时间'],
    ['a day that does not exist', { startDate: '2025-02-30' }, '开始时间必须是有效日期（年-月-日）'],
    ['a salesperson that is no id', { salesmanId: 'abc' }, '销售员编号无效'],
  ])('refuses %s', async (_case, params, message) => {
    expect(await call(t.app, '/goods/sold_list', { ...creds, shopId, ...params })).toMatchObject({ code: '0', message });
  });

  // Two different outcomes: asking for a shop the owner does not belong to gives 403, while asking
  // for his own shop succeeds with an empty list.
  it('shows another shop nothing of this one', async () => {
    await sell([['M', 1]]);
    const other = await ownerWithShop(t);
    expect((await call(t.app, '/goods/sold_list', { ...other.creds, shopId })).code).toBe('403');
    const reply = await call(t.app, '/goods/sold_list', { ...other.creds, shopId: other.shopId });
    expect(reply.data).toEqual({ resultSet: [] });
  });
});

describe('returns', () => {
  // Follows one line of three pieces, paid 300.00, through two returns. After one piece for
  // 100.00, two pieces and 200.00 remain, which are the limits named in the refusals. The status
  // stays 1 while pieces are left and turns 2 with the last one, even though only 250.00 was
  // refunded.
  it('takes pieces back one return at a time until the line is returned, then refuses more', async () => {
    await sell([['M', 3]], { customerType: 2, customerId });
    const [id] = await itemIds();
    expect(await giveBack(id, 1, '100', '尺码偏小')).toMatchObject({ code: '1', message: '退货成功', data: { status: 1, refund: '100.00' } });
    // 10 in stock less 3 sold plus 1 returned is 8, and the sold count drops from 3 to 2.
    expect(await stockOf(t.db, skuIds[0])).toMatchObject({ stock: 8, sold: 2 });
    let [line] = (await soldList())[0].orderItemForms;
    expect(line).toMatchObject({ status: 1, returnedNumber: 1, refundedPrice: '100.00' });

    expect(await giveBack(id, 3, '0')).toMatchObject({ code: '0', message: '最多可退2件' });
    expect(await giveBack(id, 2, '200.01')).toMatchObject({ code: '0', message: '退货金额不能大于200.00' });
    expect(await giveBack(id, 2, '150')).toMatchObject({ code: '1', data: { status: 2 } });
    [line] = (await soldList())[0].orderItemForms;
    expect(line).toMatchObject({ status: 2, returnedNumber: 3, refundedPrice: '250.00' });
    expect(await stockOf(t.db, skuIds[0])).toMatchObject({ stock: 10, sold: 0 });
    expect(await giveBack(id, 1, '0')).toMatchObject({ code: '0', message: '该商品已全部退货' });

    const customer = await t.db.selectFrom('customers').select('total_expenditure').where('id', '=', customerId).executeTakeFirstOrThrow();
    // The customer spent 300.00 and got 100.00 and 150.00 back, so 50.00 remains, held as 5000.
    expect(customer.total_expenditure).toBe(30000 - 25000);
    const returns = await t.db.selectFrom('returns').select(['number', 'refund', 'remark', 'day']).orderBy('id').execute();
    expect(returns).toEqual([
      { number: 1, refund: 10000, remark: '尺码偏小', day: '2025-06-16' },
      { number: 2, refund: 15000, remark: '', day: '2025-06-16' },
    ]);
  });

  it('never refunds more than the sale booked after its price difference', async () => {
    // 300.00 + 50.00 less 50.00: the lines paid 257.14 and 42.86
    await sell([['M', 3], ['L', 1]], { priceDifferences: '50' });
    // The limit for part of a line is its share of what was paid: 257.14 / 3 is 85.71, so 85.72 is
    // one hundredth too much. The last two pieces may then take the whole rest, 257.14 − 85.71 =
    // 171.43, so rounding loses nothing and the refunds add up to exactly 300.00.
    const [tee, small] = await itemIds();
    expect(await giveBack(tee, 3, '300')).toMatchObject({ code: '0', message: '退货金额不能大于257.14' });
    expect(await giveBack(tee, 1, '85.72')).toMatchObject({ code: '0', message: '退货金额不能大于85.71' });
    expect(await giveBack(tee, 1, '85.71')).toMatchObject({ code: '1' });
    expect(await giveBack(tee, 2, '171.43')).toMatchObject({ code: '1' });
    expect(await giveBack(small, 1, '42.86')).toMatchObject({ code: '1' });
    const refunded = await t.db.selectFrom('returns').select('refund').execute();
    expect(refunded.reduce((s, r) => s + r.refund, 0)).toBe(30000);
  });

  // Each case replaces one field of a request that is otherwise valid, one piece for 10 from a
  // line paid 200.00, so the message can only stem from that field.
  it.each<[string, Query, string]>([
    ['no quantity', { number: '' }, '请填写退货数量'],
    ['a quantity of 0', { number: 0 }, '退货数量必须是正整数'],
    ['a fractional quantity', { number: '1.5' }, '退货数量必须是正整数'],
    ['no amount', { returnPrice: '' }, '请填写退货金额'],
    ['a negative amount', { returnPrice: '-1' }, '退货金额不能为负数'],
    ['an amount with three decimals', { returnPrice: '1.005' }, '退货金额必须是金额，最多两位小数'],
    ['a line that is no id', { id: 'x' }, '销售记录编号无效'],
    ['a line that does not exist', { id: 99999 }, '该销售记录不存在'],
  ])('refuses %s and changes nothing', async (_case, params, message) => {
    await sell([['M', 2]]);
    const [id] = await itemIds();
    // Taken after the sale, so the comparison covers the refused return alone.
    const before = await dbFingerprint(t.db);
    expect(await call(t.app, '/goods/return', { ...creds, shopId, id, number: 1, returnPrice: '10', ...params })).toMatchObject({ code: '0', message });
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  // The other owner asks within his own shop, so access to the shop is granted and the line itself
  // must be checked against it. The answer is the same as for an id that does not exist.
  it('refuses a line of another shop', async () => {
    await sell([['M', 2]]);
    const [id] = await itemIds();
    const other = await ownerWithShop(t);
    const reply = await call(t.app, '/goods/return', { ...other.creds, shopId: other.shopId, id, number: 1, returnPrice: '1' });
    expect(reply).toMatchObject({ code: '0', message: '该销售记录不存在' });
    expect(await stockOf(t.db, skuIds[0])).toMatchObject({ stock: 8 });
  });

  // The requests are sent together, so they compete for the same two pieces. One may succeed; a
  // second booking would show as stock above 10, a second row in returns or a doubled refund in
  // the day's figures.
  it('books twenty identical returns of the last pieces once', async () => {
    await sell([['M', 2]]);
    const [id] = await itemIds();
    const replies = await Promise.all(Array.from({ length: 20 }, () => giveBack(id, 2, '200')));
    expect(replies.filter((r) => r.code === '1')).toHaveLength(1);
    expect(await stockOf(t.db, skuIds[0])).toMatchObject({ stock: 10, sold: 0 });
    expect(await t.db.selectFrom('returns').select('id').execute()).toHaveLength(1);
    const day = await t.db.selectFrom('daily_rollups').select(['refunds', 'returned_pieces']).executeTakeFirstOrThrow();
    expect(day).toEqual({ refunds: 20000, returned_pieces: 2 });
  });

  // Each case makes one write of the return fail, and the others must then leave no trace. The
  // sale is booked to a customer because otherwise the step that lowers the spending would have
  // nothing to do.
  it.each([
    ['putting the pieces back', 'skus', 'update'],
    ['recording the return', 'returns', 'insert'],
    ['lowering the customer\'s spending', 'customers', 'update'],
    ['rolling up the day', 'daily_rollups', 'update'],
    ['rolling up the hour', 'hourly_rollups', 'update'],
  ] as const)('books nothing when %s fails', async (_case, table, event) => {
    await sell([['M', 2]], { customerType: 2, customerId });
    const [id] = await itemIds();
    await failOn(t.db, table, event);
    // The failure is set up after the sale and before this fingerprint, so neither the sale nor
    // the setup counts as a change.
    const before = await dbFingerprint(t.db);
    expect(await giveBack(id, 1, '100')).toMatchObject({ code: '0', message: '服务器繁忙，请稍后再试' });
    expect(await dbFingerprint(t.db)).toBe(before);
  });
});
