/*
 * Books sales and returns through `rollUpSale` and `rollUpReturn` on a real database, then reads
 * the roll-up tables back and compares whole figures. Each test gets a fresh database, closed
 * afterwards, so the expected sums hold only what that test booked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index.js';
import { freshDatabase, type TestDatabase } from '../../test/databases.js';
import { rollUpReturn, rollUpSale } from './rollups.js';

/**
 * Eight hours ahead of UTC, without daylight saving in 2024.
 */
const TZ = 'Asia/Shanghai';
let db: Db;
let database: TestDatabase;

beforeEach(async () => {
  database = await freshDatabase();
  db = database.db;
});
afterEach(() => database.close());

describe('roll-ups', () => {
  it('books a sale on the local day and hour, and adds up repeated sales', async () => {
    // 2024-03-31 16:30 UTC is 2024-04-01 00:30 in Shanghai: the day and hour must be local.
    const soldAt = Date.UTC(2024, 2, 31, 16, 30);
    const sale = { shopId: 1, soldAt, salesmanId: 7, pieces: 2, paid: 20000, cost: 8000, customerId: 3 };
    await rollUpSale(db, sale, TZ);
    await rollUpSale(db, { ...sale, pieces: 1, paid: 5050, cost: 3000 }, TZ);
    // An hour earlier is 23:30 on 31 March in Shanghai, so this sale falls in the previous day and
    // month.
    await rollUpSale(db, { ...sale, pieces: 1, paid: 1000, cost: 500, customerId: null, soldAt: soldAt - 3600_000 }, TZ);

    const daily = await db.selectFrom('daily_rollups').selectAll().orderBy('day').execute();
    // 1 April adds up the first two sales: 2 + 1 pieces, 20000 + 5050 = 25050 turnover, 8000 +
    // 3000 = 11000 cost.
    expect(daily).toEqual([
      { shop_id: 1, day: '2024-03-31', salesman_id: 7, orders: 1, pieces: 1, turnover: 1000, cost: 500, refunds: 0, returned_pieces: 0, returned_cost: 0 },
      { shop_id: 1, day: '2024-04-01', salesman_id: 7, orders: 2, pieces: 3, turnover: 25050, cost: 11000, refunds: 0, returned_pieces: 0, returned_cost: 0 },
    ]);
    const monthly = await db.selectFrom('monthly_rollups').select(['month', 'orders', 'turnover']).orderBy('month').execute();
    expect(monthly).toEqual([{ month: '2024-03', orders: 1, turnover: 1000 }, { month: '2024-04', orders: 2, turnover: 25050 }]);
    const hourly = await db.selectFrom('hourly_rollups').selectAll().where('day', '=', '2024-04-01').execute();
    expect(hourly).toEqual([{ shop_id: 1, day: '2024-04-01', hour: 0, turnover: 25050, cost: 11000, refunds: 0, returned_cost: 0 }]);
    // One sale marks its customer for the year, the month and the day; the shorter period sorts
    // first as text.
    const buyers = await db.selectFrom('buyer_periods').select('period').where('customer_id', '=', 3).orderBy('period').execute();
    expect(buyers.map((b) => b.period)).toEqual(['2024', '2024-04', '2024-04-01']);
    // Two sales to the same customer count him once in each period; a sale without one not at all.
    const counts = await db.selectFrom('buyer_counts').select(['period', 'buyers']).orderBy('period').execute();
    // The second sale inserts no new `buyer_periods` row, so nothing is returned and no count is
    // raised.
    expect(counts).toEqual([{ period: '2024', buyers: 1 }, { period: '2024-04', buyers: 1 }, { period: '2024-04-01', buyers: 1 }]);
  });

  it('books a return on its own day against the salesperson, without counting an order', async () => {
    await rollUpSale(db, { shopId: 1, soldAt: Date.UTC(2024, 0, 10, 2), salesmanId: 7, pieces: 3, paid: 30000, cost: 12000 }, TZ);
    // 15:59 UTC is 23:59 in Shanghai, the last minute of 12 January; a minute later the return
    // would belong to the 13th.
    await rollUpReturn(db, { shopId: 1, returnedAt: Date.UTC(2024, 0, 12, 15, 59), salesmanId: 7, pieces: 1, refund: 9000, cost: 4000 }, TZ);

    const rows = await db.selectFrom('daily_rollups').selectAll().orderBy('day').execute();
    // The sale's day keeps its figures; the return makes a row of its own with no order and no
    // turnover.
    expect(rows.map((r) => [r.day, r.orders, r.turnover, r.refunds, r.returned_pieces, r.returned_cost])).toEqual([
      ['2024-01-10', 1, 30000, 0, 0, 0],
      ['2024-01-12', 0, 0, 9000, 1, 4000],
    ]);
    const hours = await db.selectFrom('hourly_rollups').select(['day', 'hour', 'refunds']).orderBy('day').execute();
    expect(hours).toEqual([{ day: '2024-01-10', hour: 10, refunds: 0 }, { day: '2024-01-12', hour: 23, refunds: 9000 }]);
    // Both bookings fall in January and share one row. Turnover stays at 30000, as refunds are
    // summed beside it and not taken off.
    const month = await db.selectFrom('monthly_rollups').selectAll().executeTakeFirstOrThrow();
    expect([month.orders, month.turnover, month.refunds, month.returned_pieces]).toEqual([1, 30000, 9000, 1]);
  });
});
