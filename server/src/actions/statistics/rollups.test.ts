/*
 * Runs both roll-up functions against a database that is opened and migrated before each test and
 * destroyed after it, so no rows carry over. The rows are read back from the daily and hourly
 * tables to check local dates and sums. The plain connection stands in for a transaction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../../db/index.js';
import { rollUpReturn, rollUpSale } from './rollups.js';

const TZ = 'Asia/Shanghai';
let db: Db;

beforeEach(async () => {
  db = await openDatabase({});
  await migrate(db);
});
afterEach(() => db.destroy());

describe('roll-ups', () => {
  it('books a sale on the local day and hour, and adds up repeated sales', async () => {
    // 2024-03-31 16:30 UTC is 2024-04-01 00:30 in Shanghai: the day and hour must be local.
    const soldAt = Date.UTC(2024, 2, 31, 16, 30);
    const sale = { shopId: 1, soldAt, salesmanId: 7, pieces: 2, paid: 20000, cost: 8000 };
    await rollUpSale(db, sale, TZ);
    // Same shop, day, hour and salesperson as the first sale, so the existing rows are added to:
    // turnover 20000 + 5050 = 25050, cost 8000 + 3000 = 11000, pieces 2 + 1 = 3.
    await rollUpSale(db, { ...sale, pieces: 1, paid: 5050, cost: 3000 }, TZ);

    const daily = await db.selectFrom('daily_rollups').selectAll().execute();
    expect(daily).toEqual([{
      shop_id: 1, day: '2024-04-01', salesman_id: 7, orders: 2, pieces: 3, turnover: 25050, cost: 11000,
      refunds: 0, returned_pieces: 0, returned_cost: 0,
    }]);
    const hourly = await db.selectFrom('hourly_rollups').selectAll().execute();
    expect(hourly).toEqual([{ shop_id: 1, day: '2024-04-01', hour: 0, turnover: 25050, cost: 11000, refunds: 0, returned_cost: 0 }]);
  });

  it('books a return on its own day against the salesperson, without counting an order', async () => {
    // 02:00 UTC is 10:00 in Shanghai, hence hour 10 below.
    await rollUpSale(db, { shopId: 1, soldAt: Date.UTC(2024, 0, 10, 2), salesmanId: 7, pieces: 3, paid: 30000, cost: 12000 }, TZ);
    // 15:59 UTC is 23:59 in Shanghai, the last minute that still belongs to 12 January; one minute
    // later the return would land on the 13th.
    await rollUpReturn(db, { shopId: 1, returnedAt: Date.UTC(2024, 0, 12, 15, 59), salesmanId: 7, pieces: 1, refund: 9000, cost: 4000 }, TZ);

    const daily = await db.selectFrom('daily_rollups').selectAll().orderBy('day').execute();
    expect(daily.map((r) => [r.day, r.orders, r.turnover, r.refunds, r.returned_pieces, r.returned_cost])).toEqual([
      ['2024-01-10', 1, 30000, 0, 0, 0],
      ['2024-01-12', 0, 0, 9000, 1, 4000],
    ]);
    const hourly = await db.selectFrom('hourly_rollups').select(['day', 'hour', 'refunds']).orderBy('day').execute();
    expect(hourly).toEqual([{ day: '2024-01-10', hour: 10, refunds: 0 }, { day: '2024-01-12', hour: 23, refunds: 9000 }]);
  });
});
