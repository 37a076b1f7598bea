/*
 * Tests the statistics functions directly against a database, without the app or its routes.
 * Before each test the same small history is booked through the roll-up functions: three sales and
 * one return in the main shop and one sale in each of two others. Totals, charts and period
 * figures are then read from that history, so the expected numbers can be worked out by hand from
 * the setup. Today is passed in as an argument where averages need it, so no clock is involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { freshDatabase, type TestDatabase } from './databases.js';
import { rollUpReturn, rollUpSale } from '../src/bookkeeping/rollups.js';
import { chartOf } from '../src/areas/statistics/charts.js';
import { periodFigures } from '../src/areas/statistics/period-figures.js';
import { totalsOf } from '../src/areas/statistics/totals.js';
import { visibleShopIds } from '../src/areas/statistics/queries.js';
import { customerRow, shopRow, userRow } from '../src/seed/rows.js';

const TZ = 'Asia/Shanghai';
/** Shanghai wall-clock time as epoch milliseconds. */
const at = (day: string, time = '12:00') => Date.parse(`${day}T${time}:00+08:00`);

/**
 * Replaced before each test; sell reads db when it is called, so it must not run before beforeEach
 * has set it.
 */
let db: Db;
let database: TestDatabase;
/**
 * These ids are assumed, not read back: they hold because the rows are inserted in this order into
 * a fresh database. Reordering the inserts below would attach members and sales to the wrong rows.
 */
const OWNER = 1;
const CLERK = 2;
const SHOP = 1;
const OTHER_SHOP = 2;
const GONE_SHOP = 3;

/**
 * Books into the roll-ups only and creates no sale row. Amounts are whole hundredths, and the
 * customer id matters for counting buyers.
 */
async function sell(shopId: number, day: string, time: string, paid: number, cost: number, pieces = 1, customerId: number | null = null) {
  await rollUpSale(db, { shopId, soldAt: at(day, time), salesmanId: CLERK, pieces, paid, cost, customerId }, TZ);
}

beforeEach(async () => {
  database = await freshDatabase();
  db = database.db;
  await db.insertInto('users').values([
    userRow({ phone: '13800000001', password_hash: 'x', name: '店主', is_owner: 1, created_at: 0 }),
    userRow({ phone: '13800000002', password_hash: 'x', name: '店员', created_at: 0 }),
  ]).execute();
  await db.insertInto('shops').values([1, 2, 3].map((i) => shopRow({ owner_id: OWNER, name: `店${i}`, created_at: 0 }))).execute();
  // The owner is an active member of all three shops. The clerk is active in the first, has left
  // the third with status -1 and never belonged to the second.
  await db.insertInto('shop_members').values([
    ...[SHOP, OTHER_SHOP, GONE_SHOP].map((shop_id) => ({ shop_id, user_id: OWNER, role: 0, status: 1, action_list: '', created_at: 0 })),
    { shop_id: SHOP, user_id: CLERK, role: 2, status: 1, action_list: 'goods_list', created_at: 0 },
    { shop_id: GONE_SHOP, user_id: CLERK, role: 2, status: -1, action_list: 'goods_list', created_at: 0 },
  ]).execute();
  // The first two rows get ids 1 and 2, which the sales below use as buyers. The third is deleted
  // and must not be counted. Codes repeat between shops but not within one.
  await db.insertInto('customers').values([
    customerRow({ shop_id: SHOP, name: '张三', code: 'velmora-v00001', created_at: 0 }),
    customerRow({ shop_id: SHOP, name: '李四', code: 'velmora-v00002', created_at: 0 }),
    customerRow({ shop_id: SHOP, name: '王五', code: 'velmora-v00003', created_at: 0, deleted: 1 }),
    customerRow({ shop_id: OTHER_SHOP, name: '赵六', code: 'velmora-v00001', created_at: 0 }),
    customerRow({ shop_id: GONE_SHOP, name: '钱七', code: 'velmora-v00001', created_at: 0 }),
  ]).execute();

  // Two sales to the same buyer on one day, in different hours: they separate the count of orders
  // from the count of buyers and fill two slots of the daily chart.
  await sell(SHOP, '2024-10-05', '09:15', 30000, 12000, 3, 1);
  await sell(SHOP, '2024-10-05', '18:40', 10050, 4000, 1, 1);
  await sell(SHOP, '2024-12-31', '23:59', 20000, 9000, 2, 2);
  // One of the three pieces of the first sale comes back in November.
  await rollUpReturn(db, { shopId: SHOP, returnedAt: at('2024-11-02', '10:00'), salesmanId: CLERK, pieces: 1, refund: 10000, cost: 4000 }, TZ);
  await sell(OTHER_SHOP, '2023-06-01', '10:00', 5000, 2000, 1);
  await sell(GONE_SHOP, '2024-01-01', '10:00', 7000, 3000, 1);
});
afterEach(() => database.close());

describe('totals', () => {
  it('nets returns out of turnover, profit and pieces, and counts the customers not deleted', async () => {
    expect(await totalsOf(db, [SHOP])).toEqual({
      customerNumber: 2,
      salesNumber: 5,
      // 300.00 + 100.50 + 200.00 − 100.00 refunded
      turnover: '500.50',
      // less the cost of 6 pieces sold (250.00) but not the returned one (40.00)
      profit: '290.50',
    });
  });

  it('adds up the shops a user may see: the owner all his shops, a clerk those where he is active', async () => {
    expect(await visibleShopIds(db, OWNER)).toEqual([SHOP, OTHER_SHOP, GONE_SHOP]);
    expect(await visibleShopIds(db, CLERK)).toEqual([SHOP]);
    // 500.50 + 50.00 + 70.00 = 620.50, pieces 5 + 1 + 1 = 7, and customers 2 + 1 + 1 = 4.
    expect(await totalsOf(db, [SHOP, OTHER_SHOP, GONE_SHOP])).toMatchObject({ customerNumber: 4, salesNumber: 7, turnover: '620.50' });
  });

  // An empty list of shops must give zeros in the usual format, not an error or nulls from an
  // empty sum.
  it('answers zeros for a user without shops', async () => {
    expect(await totalsOf(db, [])).toEqual({ customerNumber: 0, salesNumber: 0, turnover: '0.00', profit: '0.00' });
  });
});

describe('charts', () => {
  // Any day in the quarter selects it. October is 300 + 100.5 with a profit of 400.5 − 160 =
  // 240.5. November had no sale, so the return alone makes it negative: −100 in turnover and −(100
  // − 40) = −60 in profit.
  it('shows the quarter month by month, the return in the month it happened', async () => {
    expect(await chartOf(db, SHOP, 'quarterly', '2024-11-20')).toEqual({
      abscissa: ['10月', '11月', '12月'],
      chartDatas: [
        { label: '营业额', datas: [400.5, -100, 200] },
        { label: '利润', datas: [240.5, -60, 110] },
      ],
    });
  });

  it('shows a year as twelve months with zeros where nothing was sold', async () => {
    const chart = await chartOf(db, SHOP, 'yearly', '2024-01-01');
    expect(chart.abscissa[9]).toBe('2024-10');
    expect(chart.chartDatas[0].datas).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 400.5, -100, 200]);
  });

  // The sale at 23:59 must land in the last slot, and the other thirty days must stay at zero.
  it('shows December as 31 days, the last sale on the 31st by local time', async () => {
    const chart = await chartOf(db, SHOP, 'monthly', '2024-12-01');
    expect(chart.abscissa).toHaveLength(31);
    expect(chart.abscissa.at(-1)).toBe('2024-12-31');
    expect(chart.chartDatas[0].datas.at(-1)).toBe(200);
    expect(chart.chartDatas[0].datas.slice(0, 30).every((v) => v === 0)).toBe(true);
  });

  // Slots are numbered by hour from 0, so 09:15 falls in slot 9 and 18:40 in slot 18. The profit
  // in slot 9 is 300 − 120 = 180.
  it('shows a day hour by hour', async () => {
    const chart = await chartOf(db, SHOP, 'daily', '2024-10-05');
    expect(chart.abscissa).toHaveLength(24);
    const turnover = chart.chartDatas[0].datas;
    expect([turnover[9], turnover[18], turnover[12]]).toEqual([300, 100.5, 0]);
    expect(chart.chartDatas[1].datas[9]).toBe(180);
  });
});

describe('period figures', () => {
  // The last argument is today. From the 1st to the 10th makes 10 days, so 400.50 becomes 40.05 a
  // day and 2 orders become 0.20. Customer 1 bought twice but counts once.
  it('counts buyers once and averages over the days up to today', async () => {
    expect(await periodFigures(db, SHOP, 'monthly', '2024-10-01', '2024-10-10')).toEqual({
      customerNumber: 1,
      salePrice: '400.50',
      profit: '240.50',
      orderNumber: 2,
      dailyAveSalePrice: '40.05',
      dailyAveProfit: '24.05',
      dailyAveOrderNum: '0.20',
    });
    // Today lies after the end of 2024, so the whole leap year of 366 days counts: 3 / 366 rounds
    // to 0.01. The three orders stand despite the return.
    const year = await periodFigures(db, SHOP, 'yearly', '2024-06-01', '2025-03-01');
    expect(year).toMatchObject({ customerNumber: 2, salePrice: '500.50', orderNumber: 3, dailyAveOrderNum: '0.01' });
  });

  // Today is before the period, so no days have passed to divide by. The averages must come out as
  // 0.00, not as NaN or a negative number.
  it('gives a period that has not begun zero averages', async () => {
    const f = await periodFigures(db, SHOP, 'daily', '2030-01-01', '2024-10-10');
    expect(f).toMatchObject({ salePrice: '0.00', dailyAveSalePrice: '0.00', dailyAveOrderNum: '0.00' });
  });
});
