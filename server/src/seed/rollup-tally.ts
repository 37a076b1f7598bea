/*
 * Sums sales and returns into daily, monthly, hourly and buyer figures while the history is being
 * made up. Each event is turned into a local day and hour, which form the keys of the maps, and
 * the rows found there are changed in place. Nothing reaches the database until write, which takes
 * the keys apart again into columns. One tally can serve several shops because every key starts
 * with the shop id.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { ReturnForRollup, SaleForRollup } from '../bookkeeping/rollups.js';
import { localTime } from '../protocol/time.js';
import { insertAll } from './batch.js';

// The seed books thousands of sales at once, so it adds the roll-ups up in memory, by the same keys
// as the booking transactions use, and writes each row once.

const BUCKET = 15 * 60_000; // every zone's offset is a multiple of a quarter hour

/**
 * The field names are column names: write spreads these objects straight into the rows it inserts.
 */
interface DailyRow { orders: number; pieces: number; turnover: number; cost: number; refunds: number; returned_pieces: number; returned_cost: number }
interface HourlyRow { turnover: number; cost: number; refunds: number; returned_cost: number }

/**
 * A function and not a shared constant, because the rows are added to in place and each key needs
 * its own object.
 */
const emptyDaily = (): DailyRow => ({ orders: 0, pieces: 0, turnover: 0, cost: 0, refunds: 0, returned_pieces: 0, returned_cost: 0 });
const emptyHourly = (): HourlyRow => ({ turnover: 0, cost: 0, refunds: 0, returned_cost: 0 });

/**
 * Finds the row of a key, or makes and stores it, so a key exists only once something was booked
 * under it.
 */
function slot<T>(map: Map<string, T>, key: string, make: () => T): T {
  let row = map.get(key);
  if (!row) map.set(key, (row = make()));
  return row;
}

/**
 * Book everything first, then call write once: it does not clear the maps, and a second call would
 * insert the same rows again.
 */
export class RollupTally {
  private readonly daily = new Map<string, DailyRow>();
  private readonly monthly = new Map<string, DailyRow>();
  private readonly salesmanMonthly = new Map<string, DailyRow>();
  private readonly hourly = new Map<string, HourlyRow>();
  /**
   * Keys are shop|period|customer. Being a set, it holds a customer once per period however often
   * they buy.
   */
  private readonly buyers = new Set<string>();
  private readonly clock = new Map<number, { day: string; hour: number }>();

  constructor(private readonly timeZone: string) {}

  /** The local day and hour of a moment, computed once per quarter hour. */
  when(ms: number): { day: string; hour: number } {
    // 10:07 and 10:14 share the bucket that starts at 10:00, so the time zone conversion runs once
    // for both. No local hour or day changes inside a bucket.
    const bucket = Math.floor(ms / BUCKET);
    let w = this.clock.get(bucket);
    if (!w) {
      const t = localTime(bucket * BUCKET, this.timeZone);
      w = { day: `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`, hour: t.hour };
      this.clock.set(bucket, w);
    }
    return w;
  }

  /** The day's row of the salesperson, the shop's month and the salesperson's month. */
  private rowsOf(shopId: number, day: string, salesmanId: number): DailyRow[] {
    // The first seven characters of the day, so 2024-05-03 gives 2024-05.
    const month = day.slice(0, 7);
    return [
      slot(this.daily, `${shopId}|${day}|${salesmanId}`, emptyDaily),
      slot(this.monthly, `${shopId}|${month}`, emptyDaily),
      slot(this.salesmanMonthly, `${shopId}|${month}|${salesmanId}`, emptyDaily),
    ];
  }

  sale(s: SaleForRollup): void {
    const { day, hour } = this.when(s.soldAt);
    for (const row of this.rowsOf(s.shopId, day, s.salesmanId)) {
      // Counts the sale once in each of the three rows, whatever its number of lines or pieces.
      row.orders += 1;
      row.pieces += s.pieces;
      row.turnover += s.paid;
      row.cost += s.cost;
    }
    const h = slot(this.hourly, `${s.shopId}|${day}|${hour}`, emptyHourly);
    h.turnover += s.paid;
    h.cost += s.cost;
    // Sales without a customer count in the money figures but not among the buyers. Customer 7 of
    // shop 1 buying on 2024-05-03 adds 1|2024-05-03|7, 1|2024-05|7 and 1|2024|7.
    if (s.customerId != null) {
      for (const period of [day, day.slice(0, 7), day.slice(0, 4)]) this.buyers.add(`${s.shopId}|${period}|${s.customerId}`);
    }
  }

  /**
   * Books a return on the day it happens, not on the day of the sale. Turnover and order count
   * stay as they were; refunds and returned cost stand in fields of their own.
   */
  return(r: ReturnForRollup): void {
    const { day, hour } = this.when(r.returnedAt);
    for (const row of this.rowsOf(r.shopId, day, r.salesmanId)) {
      row.refunds += r.refund;
      row.returned_pieces += r.pieces;
      row.returned_cost += r.cost;
    }
    const h = slot(this.hourly, `${r.shopId}|${day}|${hour}`, emptyHourly);
    h.refunds += r.refund;
    h.returned_cost += r.cost;
  }

  async write(db: Kysely<DB>): Promise<void> {
    // Ids and dates contain no bar, so the split is exact. It yields strings, hence the unary plus
    // on the numeric columns.
    const split = (key: string) => key.split('|');
    await insertAll(db, 'daily_rollups', [...this.daily].map(([k, v]) => {
      const [shop, day, salesman] = split(k);
      return { shop_id: +shop, day, salesman_id: +salesman, ...v };
    }));
    await insertAll(db, 'monthly_rollups', [...this.monthly].map(([k, v]) => {
      const [shop, month] = split(k);
      return { shop_id: +shop, month, ...v };
    }));
    await insertAll(db, 'salesman_monthly_rollups', [...this.salesmanMonthly].map(([k, v]) => {
      const [shop, month, salesman] = split(k);
      return { shop_id: +shop, month, salesman_id: +salesman, ...v };
    }));
    await insertAll(db, 'hourly_rollups', [...this.hourly].map(([k, v]) => {
      const [shop, day, hour] = split(k);
      return { shop_id: +shop, day, hour: +hour, ...v };
    }));
    await insertAll(db, 'buyer_periods', [...this.buyers].map((k) => {
      const [shop, period, customer] = split(k);
      return { shop_id: +shop, period, customer_id: +customer };
    }));
    // Counted from the same set as the rows just written, so the two tables agree.
    const counts = new Map<string, number>();
    for (const k of this.buyers) {
      // Cuts off the customer and leaves shop|period; customers 7 and 9 under 1|2024-05 make a
      // count of 2.
      const period = k.slice(0, k.lastIndexOf('|'));
      counts.set(period, (counts.get(period) ?? 0) + 1);
    }
    await insertAll(db, 'buyer_counts', [...counts].map(([k, buyers]) => {
      const [shop, period] = split(k);
      return { shop_id: +shop, period, buyers };
    }));
  }
}
