import { sql, type CompiledQuery, type Kysely } from 'kysely';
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
function addTo(
  table: 'daily_rollups' | 'monthly_rollups' | 'salesman_monthly_rollups' | 'hourly_rollups',
  key: Record<string, string | number>,
  figures: Partial<RollupFigures>,
) {
  const keys = Object.keys(key);
  const added = Object.keys(figures);
  const ref = (c: string) => sql.ref(c);
  return sql`insert into ${sql.table(table)} (${sql.join([...keys, ...added].map(ref))})
    values (${sql.join([...Object.values(key), ...Object.values(figures)])})
    on conflict (${sql.join(keys.map(ref))}) do update set
    ${sql.join(added.map((c) => sql`${ref(c)} = ${sql.ref(`${table}.${c}`)} + ${sql.ref(`excluded.${c}`)}`))}`;
}

/** The four rows a booking adds to: the salesperson's day, the shop's month, the salesperson's month, the hour. */
function periodRows(shopId: number, salesmanId: number, at: number, timeZone: string, figures: RollupFigures, hourly: HourlyFigures) {
  const day = dayOf(at, timeZone);
  const month = day.slice(0, 7);
  const { hour } = localTime(at, timeZone);
  return [
    addTo('daily_rollups', { shop_id: shopId, day, salesman_id: salesmanId }, figures),
    addTo('monthly_rollups', { shop_id: shopId, month }, figures),
    addTo('salesman_monthly_rollups', { shop_id: shopId, month, salesman_id: salesmanId }, figures),
    addTo('hourly_rollups', { shop_id: shopId, day, hour }, hourly),
  ];
}

/**
 * A sale's roll-up statements, compiled ahead so that a booking can build them before it takes the
 * write lock: the figure rows, and for a customer the periods he is marked a buyer of, with the count
 * to raise for each period where he is new.
 */
export interface SaleRollUp {
  figures: CompiledQuery[];
  buyer?: { periods: CompiledQuery<{ period: string }>; counts: Map<string, CompiledQuery> };
}

export function saleRollUp(db: Kysely<DB>, sale: SaleForRollup, timeZone: string): SaleRollUp {
  const figures = { ...NO_FIGURES, orders: 1, pieces: sale.pieces, turnover: sale.paid, cost: sale.cost };
  const hourly = { ...NO_HOURLY, turnover: sale.paid, cost: sale.cost };
  const rollUp: SaleRollUp = {
    figures: periodRows(sale.shopId, sale.salesmanId, sale.soldAt, timeZone, figures, hourly).map((q) => q.compile(db)),
  };
  if (sale.customerId != null) {
    const day = dayOf(sale.soldAt, timeZone);
    const periods = [day, day.slice(0, 7), day.slice(0, 4)];
    rollUp.buyer = {
      periods: db
        .insertInto('buyer_periods')
        .values(periods.map((period) => ({ shop_id: sale.shopId, period, customer_id: sale.customerId! })))
        .onConflict((oc) => oc.doNothing())
        .returning('period')
        .compile(),
      counts: new Map(periods.map((period) => [period, db
        .insertInto('buyer_counts')
        .values({ shop_id: sale.shopId, period, buyers: 1 })
        .onConflict((oc) => oc.columns(['shop_id', 'period']).doUpdateSet((eb) => ({ buyers: eb('buyer_counts.buyers', '+', 1) })))
        .compile()])),
    };
  }
  return rollUp;
}

/** Runs a sale's roll-up inside the booking's transaction. */
export async function bookRollUp(trx: Kysely<DB>, rollUp: SaleRollUp): Promise<void> {
  for (const q of rollUp.figures) await trx.executeQuery(q);
  if (!rollUp.buyer) return;
  // A customer counts once in each period however often he buys in it.
  const fresh = await trx.executeQuery(rollUp.buyer.periods);
  for (const { period } of fresh.rows) await trx.executeQuery(rollUp.buyer.counts.get(period)!);
}

export async function rollUpSale(trx: Kysely<DB>, sale: SaleForRollup, timeZone: string): Promise<void> {
  await bookRollUp(trx, saleRollUp(trx, sale, timeZone));
}

/** A return is booked on the day it happens, not on the day of the sale, so closed days never change. */
export async function rollUpReturn(trx: Kysely<DB>, ret: ReturnForRollup, timeZone: string): Promise<void> {
  const figures = { ...NO_FIGURES, refunds: ret.refund, returned_pieces: ret.pieces, returned_cost: ret.cost };
  const hourly = { ...NO_HOURLY, refunds: ret.refund, returned_cost: ret.cost };
  for (const row of periodRows(ret.shopId, ret.salesmanId, ret.returnedAt, timeZone, figures, hourly)) await row.execute(trx);
}
