import { sql, type Kysely } from 'kysely';
import type { DB, RollupFigures } from '../db/schema.js';
import { dayOf, localTime } from '../protocol/time.js';

// Called inside the settle and return transactions, so that the statistics never need to scan sales:
// daily rows per salesperson, monthly rows per shop and per salesperson, hourly rows for the day chart, and who bought when.

export interface SaleForRollup {
  shopId: number;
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

type HourlyFigures = Pick<RollupFigures, 'turnover' | 'cost' | 'refunds' | 'returned_cost'>;

const NO_FIGURES: RollupFigures = { orders: 0, pieces: 0, turnover: 0, cost: 0, refunds: 0, returned_pieces: 0, returned_cost: 0 };
const NO_HOURLY: HourlyFigures = { turnover: 0, cost: 0, refunds: 0, returned_cost: 0 };

/**
 * Adds figures to one roll-up row, creating it on first use. One statement, so concurrent bookings add up;
 * the table and column names are this module's own constants, never input.
 */
async function addTo(
  trx: Kysely<DB>,
  table: 'daily_rollups' | 'monthly_rollups' | 'salesman_monthly_rollups' | 'hourly_rollups',
  key: Record<string, string | number>,
  figures: Partial<RollupFigures>,
) {
  const keys = Object.keys(key);
  const added = Object.keys(figures);
  const ref = (c: string) => sql.ref(c);
  await sql`insert into ${sql.table(table)} (${sql.join([...keys, ...added].map(ref))})
    values (${sql.join([...Object.values(key), ...Object.values(figures)])})
    on conflict (${sql.join(keys.map(ref))}) do update set
    ${sql.join(added.map((c) => sql`${ref(c)} = ${sql.ref(`${table}.${c}`)} + ${sql.ref(`excluded.${c}`)}`))}`.execute(trx);
}

/** Marks the customer a buyer of the day, its month and its year, and counts him in each where he is new. */
async function addBuyer(trx: Kysely<DB>, shopId: number, day: string, customerId: number) {
  const periods = [day, day.slice(0, 7), day.slice(0, 4)];
  const fresh = await trx
    .insertInto('buyer_periods')
    .values(periods.map((period) => ({ shop_id: shopId, period, customer_id: customerId })))
    .onConflict((oc) => oc.doNothing())
    .returning('period')
    .execute();
  for (const { period } of fresh) {
    await trx
      .insertInto('buyer_counts')
      .values({ shop_id: shopId, period, buyers: 1 })
      .onConflict((oc) => oc.columns(['shop_id', 'period']).doUpdateSet((eb) => ({ buyers: eb('buyer_counts.buyers', '+', 1) })))
      .execute();
  }
}

export async function rollUpSale(trx: Kysely<DB>, sale: SaleForRollup, timeZone: string): Promise<void> {
  const day = dayOf(sale.soldAt, timeZone);
  const { hour } = localTime(sale.soldAt, timeZone);
  const figures = { ...NO_FIGURES, orders: 1, pieces: sale.pieces, turnover: sale.paid, cost: sale.cost };
  await addTo(trx, 'daily_rollups', { shop_id: sale.shopId, day, salesman_id: sale.salesmanId }, figures);
  await addTo(trx, 'monthly_rollups', { shop_id: sale.shopId, month: day.slice(0, 7) }, figures);
  await addTo(trx, 'salesman_monthly_rollups', { shop_id: sale.shopId, month: day.slice(0, 7), salesman_id: sale.salesmanId }, figures);
  await addTo(trx, 'hourly_rollups', { shop_id: sale.shopId, day, hour }, { ...NO_HOURLY, turnover: sale.paid, cost: sale.cost });
  if (sale.customerId != null) await addBuyer(trx, sale.shopId, day, sale.customerId);
}

/** A return is booked on the day it happens, not on the day of the sale, so closed days never change. */
export async function rollUpReturn(trx: Kysely<DB>, ret: ReturnForRollup, timeZone: string): Promise<void> {
  const day = dayOf(ret.returnedAt, timeZone);
  const { hour } = localTime(ret.returnedAt, timeZone);
  const figures = { ...NO_FIGURES, refunds: ret.refund, returned_pieces: ret.pieces, returned_cost: ret.cost };
  await addTo(trx, 'daily_rollups', { shop_id: ret.shopId, day, salesman_id: ret.salesmanId }, figures);
  await addTo(trx, 'monthly_rollups', { shop_id: ret.shopId, month: day.slice(0, 7) }, figures);
  await addTo(trx, 'salesman_monthly_rollups', { shop_id: ret.shopId, month: day.slice(0, 7), salesman_id: ret.salesmanId }, figures);
  await addTo(trx, 'hourly_rollups', { shop_id: ret.shopId, day, hour }, { ...NO_HOURLY, refunds: ret.refund, returned_cost: ret.cost });
}
