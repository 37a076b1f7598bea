/*
 * Sends requests to the stock pages of a test app and checks both the replies and the database
 * rows they leave behind. The usual path is to put items on a work list, edit them, turn the
 * chosen ones into a voucher and then read the stock, the voucher detail and the owner's messages.
 * Expected stocks start from the fixture's 10, 5 and 0 pieces, in the order of `s.skus`. Voucher
 * codes hold the day of the app's own clock, which starts on 2025-06-16. Refusals are often
 * checked by comparing a fingerprint of the database from before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addGoods } from './goods-fixtures.js';
import { buildTestApp, call, clerkOf, dbFingerprint, ownerWithShop, type TestApp } from './helpers.js';
import { listIds, listStockIn, stockShop, stocks } from './stock-fixtures.js';

/**
 * Shared by the hooks, the helpers and the test bodies. `messagesOf` reads it at call time, so it
 * sees the app of the running test.
 */
let t: TestApp;
// Tests below name vouchers by literal ids such as 1 and by codes ending in 001, so each needs an
// app in which no voucher has been made yet.
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * Ordering by id gives the messages in the order they were written, which lets a test expect the
 * voucher notice ahead of the stock warnings.
 */
const messagesOf = (userId: number) =>
  t.db.selectFrom('messages').select(['title', 'content']).where('user_id', '=', userId).orderBy('id').execute();

describe('the stock-in list', () => {
  it('books the chosen items in with their prices, keeps them as they were, and tells the owner', async () => {
    const s = await stockShop(t);
    const a = await listStockIn(t.db, s.shopId, s.skus[0], 3);
    const b = await listStockIn(t.db, s.shopId, s.skus[1], 4);
    // Stays out of the `ids` sent below, so its status must remain 0 and the third variant's stock
    // must remain 0.
    const left = await listStockIn(t.db, s.shopId, s.skus[2], 9);
    // The edit replaces the listed 4 pieces with 6, so the second variant ends at 5 + 6 = 11,
    // while the first gets 10 + 3 = 13.
    expect((await s.ask('/goods/update_stockin_item', { id: b, purchasePrice: '31.5', onsalePrice: '120', number: 6 })).code).toBe('1');

    const made = await s.ask('/goods/create_stockin_voucher', { ids: [a, b], remark: '供应商补货' });
    expect(made).toMatchObject({ code: '1', message: '入库单RK20250616001已生成' });
    expect(await stocks(t.db, s.skus)).toEqual([13, 11, 0]);
    // Prices are stored in hundredths: '31.5' becomes 3150 and '120' becomes 12000. Booking copies
    // them from the item to the variant.
    const sku = await t.db.selectFrom('skus').select(['purchase_price', 'onsale_price']).where('id', '=', s.skus[1]).executeTakeFirstOrThrow();
    expect(sku).toEqual({ purchase_price: 3150, onsale_price: 12000 });

    // Booked items stay on the list with status 1 instead of disappearing; the one not chosen
    // keeps 0.
    const list = (await s.ask('/goods/list_stockin_item')).data as { id: number; status: number }[];
    expect(list.map((r) => [r.id, r.status])).toEqual([[a, 1], [b, 1], [left, 0]]);
    // The rename comes after the booking, so a detail that read the current name would show 改名衬衫.
    // The old name below proves that the voucher keeps its own copy.
    await t.db.updateTable('goods').set({ name: '改名衬衫' }).execute();
    const detail = (await s.ask('/goods/stockin_voucher_detail', { voucherId: (made.data as { id: number }).id })).data;
    expect(detail).toMatchObject({
      code: 'RK20250616001', date: '2025-06-16', remark: '供应商补货', operatorName: '店主', hasSign: false,
      stockinItems: [
        { goodsName: '衬衫', colorName: '白色', size: 'M', number: 3, purchasePrice: '30.00', onsalePrice: '99.00' },
        { goodsName: '衬衫', colorName: '白色', size: 'L', number: 6, purchasePrice: '31.50', onsalePrice: '120.00' },
      ],
    });
    expect(await messagesOf(s.ownerId)).toEqual([{ title: '单据生成', content: '测试店：店主生成了入库单RK20250616001，共2项商品。' }]);
  });

  it('refuses items already in a voucher, items of another shop or list, and changes nothing', async () => {
    const s = await stockShop(t);
    const other = await ownerWithShop(t, { name: '别店' });
    const { skuIds } = await addGoods(t.db, other.shopId, { code: 'X1' });
    const mine = await listStockIn(t.db, s.shopId, s.skus[0], 3);
    const theirs = await listStockIn(t.db, other.shopId, skuIds[0], 3);
    // The one bookable item. It goes first in the mixed requests below, so booking or removing it
    // before the bad id is noticed would change the fingerprint.
    const fresh = await listStockIn(t.db, s.shopId, s.skus[1], 1);
    expect((await s.ask('/goods/create_stockin_voucher', { ids: mine })).code).toBe('1');

    // Taken after `mine` is booked, so that booking belongs to the baseline and only the refused
    // requests could alter it.
    const before = await dbFingerprint(t.db);
    expect(await s.ask('/goods/create_stockin_voucher', { ids: [fresh, mine] })).toEqual({ code: '0', message: '所选商品已生成单据' });
    expect((await s.ask('/goods/create_stockin_voucher', { ids: [fresh, theirs] })).message).toBe('所选商品不在列表中，请刷新后重试');
    // Item ids belong to one list: `fresh` is waiting for stock-in, yet the stock-out list does
    // not know it.
    expect((await s.ask('/goods/create_stockout_voucher', { ids: [fresh] })).message).toBe('所选商品不在列表中，请刷新后重试');
    expect((await s.ask('/goods/remove_stockin_item', { ids: [fresh, theirs] })).code).toBe('0');
    expect((await s.ask('/goods/create_stockin_voucher', {})).message).toBe('请选择商品');
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('checks the figures of an update and updates only items not yet in a voucher', async () => {
    const s = await stockShop(t);
    const id = await listStockIn(t.db, s.shopId, s.skus[0], 3);
    // `f` is spread last, so each call swaps one field of an otherwise valid update and the reply
    // can be traced to that field.
    const update = (f: Record<string, string | number>) =>
      s.ask('/goods/update_stockin_item', { id, purchasePrice: '30', onsalePrice: '99', number: 3, ...f });
    expect((await update({ purchasePrice: '1.234' })).message).toBe('商品进价必须是金额，最多两位小数');
    expect((await update({ onsalePrice: '-1' })).message).toBe('零售价格不能为负数');
    expect((await update({ number: 0 })).message).toBe('入库数量必须是正整数');
    // A single id is accepted in place of an array.
    await s.ask('/goods/create_stockin_voucher', { ids: id });
    // All figures are valid here, so the refusal comes from the item's state alone.
    expect((await update({})).message).toBe('已生成单据的商品不能修改');
    // removal is allowed at any status
    expect((await s.ask('/goods/remove_stockin_item', { ids: id })).code).toBe('1');
    expect(await listIds(s.ask, '/goods/list_stockin_item')).toEqual([]);
  });

  it('dates a voucher today when no date is sent, takes a past day padded or not, and refuses a later one', async () => {
    const s = await stockShop(t);
    // The inserts run together, but `Promise.all` keeps the array order, so `ids[0]` is the item
    // of 3 pieces whichever insert finishes first.
    const ids = await Promise.all([3, 4, 5].map((n) => listStockIn(t.db, s.shopId, s.skus[0], n)));
    // The clock still stands at 2025-06-16, which makes this date tomorrow. The same day becomes
    // valid once the clock is advanced below.
    expect((await s.ask('/goods/create_stockin_voucher', { ids: ids[0], date: '2025-06-17' })).message).toBe('单据日期不能晚于今天');
    // One character over the limit of 120. Neither this refusal nor the one before uses up a
    // number, since the first voucher made still gets 001.
    expect((await s.ask('/goods/create_stockin_voucher', { ids: ids[0], remark: '字'.repeat(121) })).message).toBe('备注不能超过120个字');
    await s.ask('/goods/create_stockin_voucher', { ids: ids[0], date: '' });
    await s.ask('/goods/create_stockin_voucher', { ids: ids[1], date: '2025-6-1' });
    // One day in milliseconds. The daily number starts again at 001 after it.
    t.clock.advance(86_400_000);
    await s.ask('/goods/create_stockin_voucher', { ids: ids[2] });
    const rows = await t.db.selectFrom('vouchers').select(['code', 'date']).orderBy('id').execute();
    // The code carries the day of booking and the date column the day asked for: '2025-6-1' is
    // stored padded as 2025-06-01, under a code of 20250616.
    expect(rows).toEqual([
      { code: 'RK20250616001', date: '2025-06-16' },
      { code: 'RK20250616002', date: '2025-06-01' },
      { code: 'RK20250617001', date: '2025-06-17' },
    ]);
  });
});

describe('the stock-out list', () => {
  it('adds a variant once, marks it on the choosing list, and ignores a stock sent back', async () => {
    const s = await stockShop(t);
    // Both calls answer "1", but the second adds no row: the list below holds a single item with
    // the default number 1.
    for (let i = 0; i < 2; i++) expect((await s.ask('/goods/create_stockout_item', { goodsId: s.skus[1] })).code).toBe('1');
    const list = (await s.ask('/goods/list_stockout_item')).data as { id: number; number: number; stockNumber: number }[];
    expect(list).toMatchObject([{ number: 1, stockNumber: 5, colorName: '白色', size: 'L', status: 0 }]);

    const choose = await s.ask('/goods/goods_stockout_list', { currentPage: 1, pageSize: '10', isOnSale: '0' });
    const rows = (choose.data as { resultSet: { goodsId: number; hasItemExist: boolean }[] }).resultSet;
    // The goods added last come first, while the variants of one goods keep their own order.
    // `hasItemExist` is true just for the variant waiting on the stock-out list.
    expect(rows.map((r) => [r.goodsId, r.hasItemExist])).toEqual([[s.skus[2], false], [s.skus[0], false], [s.skus[1], true]]);
    const found = await s.ask('/goods/goods_stockout_list', { currentPage: 1, pageSize: 10, keywords: '围' });
    expect((found.data as { resultSet: unknown[] }).resultSet).toHaveLength(1);

    // `number` is taken and `stockNumber` is dropped. Editing a list item moves no stock either;
    // that happens when the voucher is made.
    expect((await s.ask('/goods/update_stockout_item', { id: list[0].id, stockNumber: 999, number: 2 })).code).toBe('1');
    expect(await stocks(t.db, s.skus)).toEqual([10, 5, 0]);
    expect(((await s.ask('/goods/list_stockout_item')).data as { number: number }[])[0].number).toBe(2);
    expect((await s.ask('/goods/create_stockout_item', { goodsId: 99999 })).message).toBe('商品不存在');
  });

  it('refuses the whole voucher when one variant has too few pieces, and warns of low stock after one', async () => {
    const s = await stockShop(t);
    await s.ask('/goods/create_stockout_item', { goodsId: s.skus[0] });
    await s.ask('/goods/create_stockout_item', { goodsId: s.skus[1] });
    const [a, b] = await listIds(s.ask, '/goods/list_stockout_item');
    await s.ask('/goods/update_stockout_item', { id: a, number: 8 });
    // One more than the 5 in stock, while the other item's 8 of 10 would be fine. The voucher
    // fails as a whole, so the first variant must keep its 10.
    await s.ask('/goods/update_stockout_item', { id: b, number: 6 });

    const before = await dbFingerprint(t.db);
    expect(await s.ask('/goods/create_stockout_voucher', { ids: [a, b] })).toEqual({ code: '0', message: '「衬衫」白色/L出库数量超过库存' });
    expect(await dbFingerprint(t.db)).toBe(before);

    // Taking exactly what is there is allowed: 5 − 5 = 0, and 10 − 8 = 2 for the other variant.
    await s.ask('/goods/update_stockout_item', { id: b, number: 5 });
    const made = await s.ask('/goods/create_stockout_voucher', { ids: [a, b] });
    expect(made.code).toBe('1');
    expect(await stocks(t.db, s.skus)).toEqual([2, 0, 0]);
    const detail = await s.ask('/goods/stockout_voucher_detail', { voucherId: (made.data as { id: number }).id });
    // `stockNumber` in the detail is the stock just before the booking, not what was left after
    // it.
    expect((detail.data as { stockoutItems: unknown[] }).stockoutItems).toMatchObject([
      { number: 8, stockNumber: 10 }, { number: 5, stockNumber: 5 },
    ]);
    // The shop's warning number is 2, and 2 pieces left already trigger a warning, so the limit is
    // inclusive. The third variant also has 0 pieces but is not in the voucher, so nothing is said
    // about it.
    expect((await messagesOf(s.ownerId)).map((m) => m.content)).toEqual([
      '测试店：店主生成了出库单CK20250616001，共2项商品。',
      '测试店：「衬衫」白色/M（货号A1）库存仅剩2件，请及时补货。',
      '测试店：「衬衫」白色/L（货号A1）库存仅剩0件，请及时补货。',
    ]);
    // the variant is off the list's waiting items, so it can be chosen again
    expect((await s.ask('/goods/create_stockout_item', { goodsId: s.skus[0] })).code).toBe('1');
    // Two booked items plus the new waiting one. Being on the list blocks a second entry only
    // while the item is waiting.
    expect(await listIds(s.ask, '/goods/list_stockout_item')).toHaveLength(3);
  });
});

describe('the adjust list', () => {
  it('asks for a direction before it books, and moves stock in and out', async () => {
    const s = await stockShop(t);
    await s.ask('/goods/create_adjust_item', { goodsId: s.skus[0] });
    await s.ask('/goods/create_adjust_item', { goodsId: s.skus[2] });
    const [a, b] = await listIds(s.ask, '/goods/adjust_item_list');
    // A new adjust item has no direction, shown as an empty reason, and cannot be booked until 入库
    // or 出库 is set.
    expect(((await s.ask('/goods/adjust_item_list')).data as { reason: string }[]).map((r) => r.reason)).toEqual(['', '']);
    expect(await s.ask('/goods/create_adjust_voucher', { ids: [a, b] })).toEqual({ code: '0', message: '请选择调整方式' });
    expect((await s.ask('/goods/update_adjust_item', { id: a, number: 3, reason: '报损' })).message).toBe('请选择调整方式');

    // The stock of 50 sent here is ignored; the detail below shows the real 10.
    await s.ask('/goods/update_adjust_item', { id: a, number: 3, reason: '出库', stockNumber: 50 });
    await s.ask('/goods/update_adjust_item', { id: b, number: 2, reason: '出库' });
    // The second variant has no stock, so taking 2 out fails and the valid first item is not
    // booked either. Its edit survives, so only the second needs changing before the retry.
    expect((await s.ask('/goods/create_adjust_voucher', { ids: [a, b] })).message).toBe('「围巾」出库数量超过库存');
    await s.ask('/goods/update_adjust_item', { id: b, number: 2, reason: '入库' });
    const made = await s.ask('/goods/create_adjust_voucher', { ids: [a, b] });
    expect(made.code).toBe('1');
    // 10 − 3 = 7 for the item going out and 0 + 2 = 2 for the one coming in.
    expect(await stocks(t.db, s.skus)).toEqual([7, 5, 2]);
    const detail = await s.ask('/goods/adjust_voucher_detail', { voucherId: (made.data as { id: number }).id });
    expect((detail.data as { adjustItems: unknown[] }).adjustItems).toMatchObject([
      { reason: '出库', number: 3, stockNumber: 10 }, { reason: '入库', number: 2, stockNumber: 0 },
    ]);
  });
});

describe('the whole-stock count', () => {
  it('lists every variant with its stock, counts, corrects the stock at its end and then lists nothing', async () => {
    const s = await stockShop(t);
    const started = await s.ask('/goods/create_check_item');
    expect(started).toEqual({ code: '1', message: '已开始整库盘点，共3项商品', data: { itemCount: 3 } });
    // With two rows a page, the three variants fill page 1 and half of page 2. A page past the end
    // gives an empty list, not an error.
    const page = async (currentPage: number) =>
      ((await s.ask('/goods/check_item_list', { currentPage, pageSize: 2 })).data as { resultSet: Record<string, unknown>[] }).resultSet;
    const first = await page(1);
    // A variant not yet counted has `realNumber` null and an empty result, which keeps it apart
    // from one counted as 0.
    expect(first.map((r) => [r.paperNumber, r.realNumber, r.result])).toEqual([[10, null, ''], [5, null, '']]);
    expect(await page(3)).toEqual([]);
    const [a, b] = first.map((r) => r.id as number);
    const c = (await page(2))[0].id as number;

    await s.ask('/goods/update_check_item', { id: a, realNumber: 8 });
    await s.ask('/goods/update_check_item', { id: c, realNumber: 1 });
    // The refused figure leaves the variant uncounted, as the null difference in the next check
    // shows.
    expect((await s.ask('/goods/update_check_item', { id: b, realNumber: -1 })).code).toBe('0');
    // The difference is counted minus paper stock: 8 − 10 = −2, a shortage.
    expect((await page(1)).map((r) => [r.differenceNumber, r.result])).toEqual([[-2, '盘亏'], [null, '']]);

    // The `ids` sent here do not narrow the voucher. The third variant is not among them, yet its
    // stock is corrected from 0 to 1.
    const made = await s.ask('/goods/create_check_voucher', { ids: [a], remark: '月度盘点' });
    expect(made.message).toBe('盘点单PD20250616001已生成');
    expect(await stocks(t.db, s.skus)).toEqual([8, 5, 1]);
    const detail = (await s.ask('/goods/check_voucher_detail', { voucherId: 1 })).data as { checkItems: unknown[] };
    // Status is 0 for a shortage, 1 for a surplus and 2 for a variant nobody counted. The
    // uncounted one is kept in the voucher, and its stock stays at 5.
    expect(detail.checkItems).toMatchObject([
      { paperNumber: 10, realNumber: 8, differenceNumber: -2, status: 0 },
      { paperNumber: 5, realNumber: null, differenceNumber: null, status: 2 },
      { paperNumber: 0, realNumber: 1, differenceNumber: 1, status: 1 },
    ]);
    expect(await page(1)).toEqual([]);
    // The item id was valid during the count. Ending the count closes its items to further
    // figures.
    expect((await s.ask('/goods/update_check_item', { id: a, realNumber: 3 })).message).toBe('盘点商品不存在或盘点已结束');
    expect((await s.ask('/goods/create_check_voucher')).message).toBe('当前没有进行中的盘点');
  });

  it('runs one count at a time, refuses a shop without variants, and is called off without a voucher', async () => {
    const s = await stockShop(t);
    expect((await s.ask('/goods/create_check_item')).code).toBe('1');
    expect(await s.ask('/goods/create_check_item')).toEqual({ code: '0', message: '盘点正在进行中，请先完成或取消本次盘点' });
    // Still one row for each of the three variants, so the refused second start added none.
    expect(await t.db.selectFrom('check_items').select('id').execute()).toHaveLength(3);

    expect((await s.ask('/goods/uncheck')).message).toBe('已取消本次盘点');
    expect((await s.ask('/goods/uncheck')).message).toBe('当前没有进行中的盘点');
    expect((await s.ask('/goods/check_item_list', { currentPage: 1, pageSize: 10 })).data).toEqual({ resultSet: [] });
    expect(await stocks(t.db, s.skus)).toEqual([10, 5, 0]);
    expect(await t.db.selectFrom('vouchers').select('id').execute()).toEqual([]);
    // Calling a count off frees the shop for a new one.
    expect((await s.ask('/goods/create_check_item')).code).toBe('1');

    // This shop gets no goods, so there is nothing to count.
    const empty = await ownerWithShop(t, { name: '空店' });
    expect(await call(t.app, '/goods/create_check_item', { ...empty.creds, shopId: empty.shopId })).toEqual({
      code: '0', message: '本店还没有商品，无法盘点',
    });
  });
});

describe('vouchers', () => {
  // Makes three stock-in vouchers one after another, so their ids are 1, 2 and 3 in the order of
  // `codes`. The last two share a date, which makes the order within a day visible. All three
  // codes carry the clock's day, 20250616, whatever date was asked for.
  async function threeVouchers() {
    const s = await stockShop(t);
    const codes: string[] = [];
    for (const [day, remark] of [['2025-06-01', ''], ['2025-06-10', ''], ['2025-06-10', '']] as const) {
      const id = await listStockIn(t.db, s.shopId, s.skus[0], 1);
      codes.push(((await s.ask('/goods/create_stockin_voucher', { ids: id, date: day, remark })).data as { code: string }).code);
    }
    return { s, codes };
  }
  const codesOf = (reply: { data?: unknown }) => (reply.data as { resultSet: { code: string }[] }).resultSet.map((v) => v.code);

  it('searches by read state, dates and number, newest first, while the counters count every voucher of the kind', async () => {
    const { s, codes } = await threeVouchers();
    // Voucher 2 is `codes[1]`, the only one read in the searches that follow.
    await s.ask('/goods/sign_stockin_voucher', { id: 2 });
    const search = (q: Record<string, string | number>) => s.ask('/goods/search_stockin_voucher', { currentPage: 1, pageSize: 10, ...q });
    expect(codesOf(await search({}))).toEqual([codes[2], codes[1], codes[0]]);
    expect(codesOf(await search({ hasSign: '0' }))).toEqual([codes[2], codes[0]]);
    expect(codesOf(await search({ hasSign: '1' }))).toEqual([codes[1]]);
    // Both ends of the range are included, dates may be unpadded, and an empty code does not
    // filter.
    expect(codesOf(await search({ startDate: '2025-6-10', endDate: '2025-06-10', code: '' }))).toEqual([codes[2], codes[1]]);
    expect(codesOf(await search({ endDate: '2025-06-09' }))).toEqual([codes[0]]);
    // Any part of the code matches: RK20250616003 contains 0616003.
    expect(codesOf(await search({ code: '0616003' }))).toEqual([codes[2]]);
    // The percent sign is looked for as a plain character. As a wildcard it would match all three
    // vouchers.
    expect(codesOf(await search({ code: '%' }))).toEqual([]);
    expect(codesOf(await search({ currentPage: 2, pageSize: 2 }))).toEqual([codes[0]]);
    expect(codesOf(await search({ currentPage: 3, pageSize: 2 }))).toEqual([]);
    // The counters ignore the filters sent along: one of three vouchers is read, leaving two
    // unread, although no code contains 'x'.
    expect((await s.ask('/goods/count_stockin_voucher', { hasSign: 1, code: 'x' })).data).toEqual({ all: 3, notAudited: 2, hasAudited: 1 });
    expect((await s.ask('/goods/count_stockout_voucher')).data).toEqual({ all: 0, notAudited: 0, hasAudited: 0 });
    // February has no 30th day, so a well-formed date that does not exist is refused too.
    expect((await search({ startDate: '2025-02-30' })).code).toBe('0');
  });

  it('signs once: marks the voucher read and its items status 2, changes no stock, and answers "1" again', async () => {
    const { s } = await threeVouchers();
    const stock = await stocks(t.db, s.skus);
    expect(await s.ask('/goods/sign_stockin_voucher', { id: 1 })).toEqual({ code: '1', message: '已确认阅读' });
    // Read between the two signings, so the comparison below shows that the second one leaves the
    // first signing time in place.
    const signed = await t.db.selectFrom('vouchers').select(['has_sign', 'signed_at']).where('id', '=', 1).executeTakeFirstOrThrow();
    const again = await s.ask('/goods/sign_stockin_voucher', { id: 1 });
    expect(again.code).toBe('1');
    expect(await t.db.selectFrom('vouchers').select(['has_sign', 'signed_at']).where('id', '=', 1).executeTakeFirstOrThrow()).toEqual(signed);
    expect(signed.has_sign).toBe(1);
    const items = await t.db.selectFrom('stock_in_items').select(['voucher_id', 'status']).orderBy('id').execute();
    // An item goes from 0 (waiting) to 1 (booked) to 2 (signed). Only the signed voucher's item
    // moves on.
    expect(items).toEqual([{ voucher_id: 1, status: 2 }, { voucher_id: 2, status: 1 }, { voucher_id: 3, status: 1 }]);
    expect(await stocks(t.db, s.skus)).toEqual(stock);
  });

  it('opens and signs only a voucher of its own kind and shop', async () => {
    const { s } = await threeVouchers();
    const other = await stockShop(t);
    // Voucher 1 exists but is a stock-in voucher. Asked for as another kind or from another shop,
    // it is reported as missing under the name of the kind requested.
    expect((await s.ask('/goods/stockout_voucher_detail', { voucherId: 1 })).message).toBe('出库单不存在');
    expect((await s.ask('/goods/sign_check_voucher', { id: 1 })).message).toBe('盘点单不存在');
    expect((await other.ask('/goods/stockin_voucher_detail', { voucherId: 1 })).message).toBe('入库单不存在');
    expect((await other.ask('/goods/sign_stockin_voucher', { id: 1 })).code).toBe('0');
    // Covers both refused signings above, the one of the wrong kind and the one from the other
    // shop.
    expect((await t.db.selectFrom('vouchers').select('has_sign').where('id', '=', 1).executeTakeFirstOrThrow()).has_sign).toBe(0);
  });

  it('counts the unread vouchers of the kinds the caller may look over', async () => {
    const { s } = await threeVouchers();
    expect((await s.ask('/goods/get_voucher_num')).data).toEqual({ stockin: 3, stockout: 0, check: 0, adjust: 0 });
    const clerk = await clerkOf(t, s.shopId, { actionList: 'goods_list,goods_voucher_stockout' });
    // Kinds the clerk has no right to are left out of the reply, not sent as 0. The stock-out
    // count is 0 because the three vouchers are all stock-in.
    expect((await s.ask('/goods/get_voucher_num', {}, clerk.creds)).data).toEqual({ stockout: 0 });
  });
});
