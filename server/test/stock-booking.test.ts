import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../src/db/index.js';
import { buildTestApp, dbFingerprint, type TestApp } from './helpers.js';
import { listIds, listStockIn, stockShop, stocks } from './stock-fixtures.js';

// A switch the tests flip to break a booking half-way, after its first stock write.
const fault = vi.hoisted(() => ({ armed: false, calls: 0 }));
function afterFirstCall<A extends unknown[], R>(real: (...a: A) => Promise<R>) {
  return async (...a: A): Promise<R> => {
    if (fault.armed && fault.calls++ >= 1) throw new Error('injected fault');
    return real(...a);
  };
}
vi.mock('../src/areas/vouchers/stock-moves.js', async (original) => {
  const real = await original<typeof import('../src/areas/vouchers/stock-moves.js')>();
  return { ...real, receiveStock: afterFirstCall(real.receiveStock), takeStock: afterFirstCall(real.takeStock) };
});
vi.mock('../src/areas/stockcheck/queries.js', async (original) => {
  const real = await original<typeof import('../src/areas/stockcheck/queries.js')>();
  return {
    ...real,
    applyCount: async (...a: Parameters<typeof real.applyCount>) => {
      if (fault.armed) throw new Error('injected fault');
      return real.applyCount(...a);
    },
  };
});

let t: TestApp;
afterEach(() => {
  fault.armed = false;
  fault.calls = 0;
});

describe('all or nothing', () => {
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  it('a fault after the first item leaves no part of a stock-in voucher booked', async () => {
    const s = await stockShop(t);
    const ids = [await listStockIn(t.db, s.shopId, s.skus[0], 3), await listStockIn(t.db, s.shopId, s.skus[1], 4)];
    const before = await dbFingerprint(t.db);
    fault.armed = true;
    expect(await s.ask('/goods/create_stockin_voucher', { ids })).toEqual({ code: '0', message: '服务器繁忙，请稍后再试' });
    expect(await dbFingerprint(t.db)).toBe(before);
    fault.armed = false;
    expect((await s.ask('/goods/create_stockin_voucher', { ids })).data).toMatchObject({ code: 'RK20250616001' });
  });

  it('a fault after the first item leaves no part of a stock-out voucher booked', async () => {
    const s = await stockShop(t);
    for (const sku of s.skus.slice(0, 2)) await s.ask('/goods/create_stockout_item', { goodsId: sku });
    const ids = await listIds(s.ask, '/goods/list_stockout_item');
    const before = await dbFingerprint(t.db);
    fault.armed = true;
    expect((await s.ask('/goods/create_stockout_voucher', { ids })).code).toBe('0');
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('a fault at the stock correction leaves the count under way and nothing booked', async () => {
    const s = await stockShop(t);
    await s.ask('/goods/create_check_item');
    const [first] = ((await s.ask('/goods/check_item_list', { currentPage: 1, pageSize: 10 })).data as { resultSet: { id: number }[] }).resultSet;
    await s.ask('/goods/update_check_item', { id: first.id, realNumber: 4 });
    const before = await dbFingerprint(t.db);
    fault.armed = true;
    expect((await s.ask('/goods/create_check_voucher')).code).toBe('0');
    expect(await dbFingerprint(t.db)).toBe(before);
  });
});

describe('at most once', () => {
  beforeEach(async () => {
    t = await buildTestApp({ requestsPerMinute: 10_000 });
  });
  afterEach(() => t.close());

  it('twenty identical voucher requests at once make one voucher and take the stock once', async () => {
    const s = await stockShop(t);
    for (const sku of s.skus.slice(0, 2)) await s.ask('/goods/create_stockout_item', { goodsId: sku });
    const ids = await listIds(s.ask, '/goods/list_stockout_item');
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.ask('/goods/create_stockout_voucher', { ids })));
    expect(replies.filter((r) => r.code === '1')).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.code !== '1').map((r) => r.message))).toEqual(new Set(['所选商品已生成单据']));
    expect(await t.db.selectFrom('vouchers').select('code').execute()).toEqual([{ code: 'CK20250616001' }]);
    expect(await stocks(t.db, s.skus)).toEqual([9, 4, 0]);
  });

  it('twenty starts at once begin one count, twenty ends one voucher, and twenty adds put a variant on the list once', async () => {
    const s = await stockShop(t);
    const starts = await Promise.all(Array.from({ length: 20 }, () => s.ask('/goods/create_check_item')));
    expect(starts.filter((r) => r.code === '1')).toHaveLength(1);
    expect(await t.db.selectFrom('check_items').select('id').execute()).toHaveLength(3);
    const counted = (await s.ask('/goods/check_item_list', { currentPage: 1, pageSize: 10 })).data as { resultSet: { id: number }[] };
    await s.ask('/goods/update_check_item', { id: counted.resultSet[0].id, realNumber: 4 });
    const ends = await Promise.all(Array.from({ length: 20 }, () => s.ask('/goods/create_check_voucher')));
    expect(ends.filter((r) => r.code === '1')).toHaveLength(1);
    expect(await t.db.selectFrom('vouchers').select('code').execute()).toEqual([{ code: 'PD20250616001' }]);
    expect(await stocks(t.db, s.skus)).toEqual([4, 5, 0]);
    const adds = await Promise.all(Array.from({ length: 20 }, () => s.ask('/goods/create_adjust_item', { goodsId: s.skus[0] })));
    expect(adds.every((r) => r.code === '1')).toBe(true);
    expect(await listIds(s.ask, '/goods/adjust_item_list')).toHaveLength(1);
  });
});

/** What the books say each variant's stock must be: opening + in − out − sold + returned ± adjustments and count corrections. */
async function booked(db: Db, shopId: number, opening: Map<number, number>): Promise<Map<number, number>> {
  const expected = new Map(opening);
  const add = (sku: number, n: number) => expected.set(sku, (expected.get(sku) ?? 0) + n);
  const items = await db
    .selectFrom('voucher_items as i')
    .innerJoin('vouchers as v', 'v.id', 'i.voucher_id')
    .select(['v.kind', 'i.sku_id', 'i.number', 'i.reason', 'i.real_number', 'i.stock_number'])
    .where('v.shop_id', '=', shopId)
    .execute();
  for (const i of items) {
    if (i.kind === 'stockin') add(i.sku_id, i.number!);
    if (i.kind === 'stockout') add(i.sku_id, -i.number!);
    if (i.kind === 'adjust') add(i.sku_id, i.reason === '入库' ? i.number! : -i.number!);
    if (i.kind === 'check' && i.real_number !== null) add(i.sku_id, i.real_number - i.stock_number!);
  }
  const sold = await db.selectFrom('sale_items').select(['sku_id', 'number', 'returned_number']).where('shop_id', '=', shopId).execute();
  for (const l of sold) add(l.sku_id, -l.number + l.returned_number);
  return expected;
}

type Step =
  | { op: 'sell'; v: number; n: number }
  | { op: 'in'; v: number; n: number }
  | { op: 'out'; v: number; n: number }
  | { op: 'adjust'; v: number; n: number; out: boolean }
  | { op: 'count'; real: (number | null)[]; finish: boolean };

const variant = fc.integer({ min: 0, max: 2 });
const pieces = fc.integer({ min: 1, max: 12 });
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('sell' as const), v: fc.integer({ min: 0, max: 1 }), n: pieces }),
  fc.record({ op: fc.constant('in' as const), v: variant, n: pieces }),
  fc.record({ op: fc.constant('out' as const), v: variant, n: pieces }),
  fc.record({ op: fc.constant('adjust' as const), v: variant, n: pieces, out: fc.boolean() }),
  fc.record({
    op: fc.constant('count' as const),
    real: fc.array(fc.option(fc.integer({ min: 0, max: 20 })), { minLength: 3, maxLength: 3 }),
    finish: fc.boolean(),
  }),
);

describe('the stock equation', () => {
  beforeAll(async () => {
    t = await buildTestApp({ requestsPerMinute: 100_000 });
  });
  afterAll(() => t.close());

  it('holds for every variant after every step of sales, stock-in, stock-out, adjustments and counts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        const s = await stockShop(t);
        const opening = new Map(s.skus.map((sku, i) => [sku, [10, 5, 0][i]]));
        const variants = [['白色', 'M'], ['白色', 'L']];
        const work = async (list: string, add: string, v: number) => {
          await s.ask(add, { goodsId: s.skus[v] });
          const rows = (await s.ask(list)).data as { id: number; status: number; colorName: string; size: string; goodsName: string }[];
          return rows.filter((r) => r.status === 0).map((r) => r.id);
        };
        for (const st of steps) {
          if (st.op === 'sell') {
            const [colorName, size] = variants[st.v];
            await s.ask('/goods/create_order_item', { brandName: '', productCode: 'A1', colorName, size, number: st.n });
            await s.ask('/goods/settle', { salesmanId: s.ownerId, customerType: 1 });
            await t.db.deleteFrom('ticket_items').execute();
          } else if (st.op === 'in') {
            const id = await listStockIn(t.db, s.shopId, s.skus[st.v], st.n);
            await s.ask('/goods/create_stockin_voucher', { ids: id });
          } else if (st.op === 'out') {
            const ids = await work('/goods/list_stockout_item', '/goods/create_stockout_item', st.v);
            for (const id of ids) await s.ask('/goods/update_stockout_item', { id, number: st.n });
            await s.ask('/goods/create_stockout_voucher', { ids });
          } else if (st.op === 'adjust') {
            const ids = await work('/goods/adjust_item_list', '/goods/create_adjust_item', st.v);
            for (const id of ids) await s.ask('/goods/update_adjust_item', { id, number: st.n, reason: st.out ? '出库' : '入库' });
            await s.ask('/goods/create_adjust_voucher', { ids });
          } else {
            await s.ask('/goods/create_check_item');
            const page = (await s.ask('/goods/check_item_list', { currentPage: 1, pageSize: 10 })).data as { resultSet: { id: number }[] };
            for (const [i, r] of page.resultSet.entries()) {
              if (st.real[i] !== null) await s.ask('/goods/update_check_item', { id: r.id, realNumber: st.real[i]! });
            }
            await s.ask(st.finish ? '/goods/create_check_voucher' : '/goods/uncheck');
          }
          const now = await stocks(t.db, s.skus);
          const expected = await booked(t.db, s.shopId, opening);
          expect(now).toEqual(s.skus.map((sku) => expected.get(sku)));
          expect(now.every((n) => n >= 0)).toBe(true);
        }
      }),
      { numRuns: 25 },
    );
  });
});
