/*
 * Turns one sale or one return into increments on the daily, monthly and hourly rows of a shop.
 * Both exported functions derive the local day and hour from the instant and the given time zone,
 * build a delta from a zero template and hand it to helpers that insert a row or add to the one
 * already there. The writes are separate statements awaited in turn, so they stand or fall
 * together only when the handle passed in is a transaction. Nothing here recognises a sale or
 * return booked before: a second call counts it again.
 */
import type { Kysely } from 'kysely';
import type { DB, RollupFigures } from '../../db/schema.js';
import { dayOf, localTime } from '../../protocol/time.js';

// Called inside the settle and return transactions, so that the statistics never need to scan sales:
// daily rows per salesperson, monthly rows per shop, hourly rows for the day chart, and who bought when.

export interface SaleForRollup {
  shopId: number;
  /**
   * Epoch milliseconds; the time zone passed to rollUpSale decides which day and hour this falls
   * on.
   */
  soldAt: number;
  salesmanId: number;
  pieces: number;
  /** fen, after the price difference */
  paid: number;
  /** fen: purchase price × pieces */
  cost: number;
  /** The sale's customer, if one was chosen: the period figures count distinct buyers. */
  customerId?: number | null;
}

export interface ReturnForRollup {
  shopId: number;
  returnedAt: number;
  /** The salesperson of the sale the pieces came from: returns count against his figures. */
  salesmanId: number;
  pieces: number;
  /** fen */
  refund: number;
  /** fen of the returned pieces */
  cost: number;
}

/**
 * Serves the monthly rows too, since both tables hold the same figures.
 */
type DailyDelta = RollupFigures;

/**
 * The hourly rows hold money only: no orders, no pieces and no salesperson.
 */
interface HourlyDelta {
  turnover: number;
  cost: number;
  refunds: number;
  returned_cost: number;
}

/**
 * Zero templates: a sale or return spreads one and overrides just its own figures, so every column
 * gets a number on insert and adds 0 on conflict.
 */
const NO_DAILY: DailyDelta = { orders: 0, pieces: 0, turnover: 0, cost: 0, refunds: 0, returned_pieces: 0, returned_cost: 0 };
const NO_HOURLY: HourlyDelta = { turnover: 0, cost: 0, refunds: 0, returned_cost: 0 };

/**
 * Inserts the delta as the row of this shop, day and salesperson or, if that key exists, adds each
 * figure to the stored one. `excluded` is the row the insert tried to write, so the sum is made
 * inside one statement, with no earlier read that could go stale. The conflict columns need a
 * matching unique key in the table. A new figure needs its own line in the update as well;
 * otherwise only the first insert of the day would store it.
 */
async function addDaily(trx: Kysely<DB>, shopId: number, day: string, salesmanId: number, d: DailyDelta) {
  await trx
    .insertInto('daily_rollups')
    .values({ shop_id: shopId, day, salesman_id: salesmanId, ...d })
    .onConflict((oc) =>
      oc.columns(['shop_id', 'day', 'salesman_id']).doUpdateSet((eb) => ({
        orders: eb('daily_rollups.orders', '+', eb.ref('excluded.orders')),
        pieces: eb('daily_rollups.pieces', '+', eb.ref('excluded.pieces')),
        turnover: eb('daily_rollups.turnover', '+', eb.ref('excluded.turnover')),
        cost: eb('daily_rollups.cost', '+', eb.ref('excluded.cost')),
        refunds: eb('daily_rollups.refunds', '+', eb.ref('excluded.refunds')),
        returned_pieces: eb('daily_rollups.returned_pieces', '+', eb.ref('excluded.returned_pieces')),
        returned_cost: eb('daily_rollups.returned_cost', '+', eb.ref('excluded.returned_cost')),
      })),
    )
    .execute();
}

/**
 * Same insert-or-add, keyed by hour: the sales of all salespeople within one local hour share a
 * row.
 */
async function addHourly(trx: Kysely<DB>, shopId: number, day: string, hour: number, d: HourlyDelta) {
  await trx
    .insertInto('hourly_rollups')
    .values({ shop_id: shopId, day, hour, ...d })
    .onConflict((oc) =>
      oc.columns(['shop_id', 'day', 'hour']).doUpdateSet((eb) => ({
        turnover: eb('hourly_rollups.turnover', '+', eb.ref('excluded.turnover')),
        cost: eb('hourly_rollups.cost', '+', eb.ref('excluded.cost')),
        refunds: eb('hourly_rollups.refunds', '+', eb.ref('excluded.refunds')),
        returned_cost: eb('hourly_rollups.returned_cost', '+', eb.ref('excluded.returned_cost')),
      })),
    )
    .execute();
}

/**
 * `month` is the day cut to 'YYYY-MM'. The salesperson is not part of the key, so the row sums up
 * the whole shop.
 */
async function addMonthly(trx: Kysely<DB>, shopId: number, month: string, d: DailyDelta) {
  await trx
    .insertInto('monthly_rollups')
    .values({ shop_id: shopId, month, ...d })
    .onConflict((oc) =>
      oc.columns(['shop_id', 'month']).doUpdateSet((eb) => ({
        orders: eb('monthly_rollups.orders', '+', eb.ref('excluded.orders')),
        pieces: eb('monthly_rollups.pieces', '+', eb.ref('excluded.pieces')),
        turnover: eb('monthly_rollups.turnover', '+', eb.ref('excluded.turnover')),
        cost: eb('monthly_rollups.cost', '+', eb.ref('excluded.cost')),
        refunds: eb('monthly_rollups.refunds', '+', eb.ref('excluded.refunds')),
        returned_pieces: eb('monthly_rollups.returned_pieces', '+', eb.ref('excluded.returned_pieces')),
        returned_cost: eb('monthly_rollups.returned_cost', '+', eb.ref('excluded.returned_cost')),
      })),
    )
    .execute();
}

/**
 * Marks the customer as a buyer of the day, the month and the year. A repeat purchase in the same
 * period meets the existing row and is skipped, so counting rows of a period counts distinct
 * buyers.
 */
async function addBuyer(trx: Kysely<DB>, shopId: number, day: string, customerId: number) {
  // '2024-04-01' gives '2024-04-01', '2024-04' and '2024'; the different lengths keep the three
  // kinds of period apart in one column.
  const periods = [day, day.slice(0, 7), day.slice(0, 4)];
  await trx
    .insertInto('buyer_periods')
    .values(periods.map((period) => ({ shop_id: shopId, period, customer_id: customerId })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Books one settled sale as one order, whatever its number of pieces.
 */
export async function rollUpSale(trx: Kysely<DB>, sale: SaleForRollup, timeZone: string): Promise<void> {
  const day = dayOf(sale.soldAt, timeZone);
  const { hour } = localTime(sale.soldAt, timeZone);
  const delta = { ...NO_DAILY, orders: 1, pieces: sale.pieces, turnover: sale.paid, cost: sale.cost };
  await addDaily(trx, sale.shopId, day, sale.salesmanId, delta);
  await addMonthly(trx, sale.shopId, day.slice(0, 7), delta);
  await addHourly(trx, sale.shopId, day, hour, { ...NO_HOURLY, turnover: sale.paid, cost: sale.cost });
  // The loose comparison skips both null and undefined, so a sale without a customer counts in the
  // figures but adds no buyer.
  if (sale.customerId != null) await addBuyer(trx, sale.shopId, day, sale.customerId);
}

/** A return is booked on the day it happens, not on the day of the sale, so closed days never change. */
export async function rollUpReturn(trx: Kysely<DB>, ret: ReturnForRollup, timeZone: string): Promise<void> {
  const day = dayOf(ret.returnedAt, timeZone);
  const { hour } = localTime(ret.returnedAt, timeZone);
  // Returns have columns of their own and leave orders, pieces, turnover and cost untouched. Those
  // stay gross, so net figures need the returned amounts subtracted. The customer also remains a
  // buyer of the period.
  const delta = { ...NO_DAILY, refunds: ret.refund, returned_pieces: ret.pieces, returned_cost: ret.cost };
  await addDaily(trx, ret.shopId, day, ret.salesmanId, delta);
  await addMonthly(trx, ret.shopId, day.slice(0, 7), delta);
  await addHourly(trx, ret.shopId, day, hour, { ...NO_HOURLY, refunds: ret.refund, returned_cost: ret.cost });
}
