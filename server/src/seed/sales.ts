/*
 * Invents a shop's sales day by day and stores them with their lines and returns. For each day
 * planDay makes up the sales, seedSales numbers them, lets some lines come back and adds
 * everything to the shared tally, and writeSales stores them in slices. Goods and customers take
 * part only from their arrival on. The result gives the pieces that stayed sold and the money that
 * stayed paid, from which stock and customer totals are set afterwards.
 */
import type { Insertable, Kysely } from 'kysely';
import type { DB, ReturnsTable, SaleItemsTable, SalesTable } from '../db/schema.js';
import { discounted } from '../protocol/money.js';
import { addDays, compactDay, localTime } from '../protocol/time.js';
import { insertAll } from './batch.js';
import type { SeededCustomer } from './customers.js';
import type { SeededVariant } from './goods.js';
import type { Random } from './random.js';
import type { RollupTally } from './rollup-tally.js';

export interface SalesPlan {
  shopId: number;
  variants: SeededVariant[];
  customers: SeededCustomer[];
  /**
   * The first seller is treated apart from the rest in planDay. At least one must be active, since
   * after the first year only active ones are left to choose from.
   */
  sellers: { id: number; active: boolean }[];
  /** First and last moment of the history. */
  from: number;
  /**
   * For a closed shop this is the moment it stopped selling, not now.
   */
  until: number;
  /** Sales on an ordinary weekday, from..to. */
  perDay: [number, number];
}

export interface SalesOutcome {
  /** Pieces that stayed sold, per variant id. */
  soldBySku: Map<number, number>;
  /** What each customer paid, less refunds. */
  spentByCustomer: Map<number, number>;
  saleItems: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * A line before it is stored: the sale id is still unknown, and a return travels along with it
 * until writeSales separates the two.
 */
type Line = Omit<Insertable<SaleItemsTable>, 'sale_id'> & { returned?: Omit<Insertable<ReturnsTable>, 'sale_item_id'> };
interface PlannedSale { sale: Insertable<SalesTable>; lines: Line[] }

/**
 * Takes midnight UTC as a first guess, reads the local clock there and moves back by the
 * difference. At UTC+8 the clock shows 08:00, so local midnight is eight hours earlier, at 16:00
 * UTC the day before.
 */
function localMidnight(day: string, timeZone: string): number {
  const guess = Date.parse(`${day}T00:00:00Z`);
  const t = localTime(guess, timeZone);
  const offset = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute) - guess;
  return guess - offset;
}

/** Indexes in order of arrival, so that "what was in the shop then" (goods, members) is a prefix. */
function byArrival(list: readonly { createdAt: number }[]) {
  // Equal times fall back to the list position, which keeps the order the same on each run.
  const order = list.map((_, i) => i).sort((a, b) => list[a].createdAt - list[b].createdAt || a - b);
  const arrived = order.map((i) => list[i].createdAt);
  // Binary search for how many had arrived by ms, that moment included: for arrivals 10, 20, 20,
  // 30 and ms 20 it returns 3, and the first three entries of order are the ones present.
  const countAt = (ms: number) => {
    let lo = 0;
    let hi = arrived.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (arrived[mid] <= ms) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return { order, countAt };
}

/**
 * Percent of the selling price. Seven of the twelve entries are 100, so more than half of the
 * lines sell at full price.
 */
const RATES = [100, 100, 100, 100, 100, 100, 100, 95, 90, 90, 85, 80];

/** One day's sales of the shop, in the order they were booked. */
interface Arrivals {
  goods: ReturnType<typeof byArrival>;
  customers: ReturnType<typeof byArrival>;
}

function planDay(rnd: Random, plan: SalesPlan, day: string, midnight: number, tally: RollupTally, arrival: Arrivals): PlannedSale[] {
  const { variants, customers } = plan;
  // The day is read as UTC and asked for its UTC weekday, so the machine's own time zone cannot
  // shift it.
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  const month = +day.slice(5, 7);
  // A Saturday in November gets 1.6 × 1.3 = 2.08, which turns a draw of 10 into 21 sales.
  const boost = (weekday === 0 || weekday === 6 ? 1.6 : 1) * (month === 11 || month === 12 ? 1.3 : month === 2 ? 0.7 : 1);
  const count = Math.round(rnd.int(plan.perDay[0], plan.perDay[1]) * boost);
  const firstYear = plan.from + 365 * DAY;
  const open = midnight + 10 * HOUR;
  // The last day is cut off at the end of the history, so no sale lies beyond it.
  const close = Math.min(midnight + 22 * HOUR, plan.until);
  // Today before opening time: the sales so far are spread over the hours already gone.
  const start = close <= open ? midnight : open;
  if (close <= start) return [];

  // Whole seconds, sorted, because seedSales numbers the sales in this order.
  const times = Array.from({ length: count }, () => start + Math.floor((rnd.next() * (close - start)) / 1000) * 1000).sort((a, b) => a - b);
  const out: PlannedSale[] = [];
  for (const soldAt of times) {
    const available = arrival.goods.countAt(soldAt);
    // Nothing had arrived yet, so this sale is dropped and the day ends up with fewer than count.
    if (available === 0) continue;
    // Sellers who are no longer active appear only in the first 365 days of the history.
    const sellers = plan.sellers.filter((s) => s.active || soldAt < firstYear);
    // The first seller makes 15% of the sales and the others share the rest evenly; a lone seller
    // makes them all.
    const salesman = rnd.chance(0.15) ? sellers[0].id : rnd.pick(sellers.length > 1 ? sellers.slice(1) : sellers).id;
    const members = arrival.customers.countAt(soldAt);
    const customerId = members && rnd.chance(0.55) ? customers[arrival.customers.order[Math.floor(rnd.next() * members)]].id : null;

    // Keyed by variant, so drawing one twice raises its number instead of adding a second line.
    // writeSales depends on this when it looks up lines by sale and variant.
    const picked = new Map<number, number>();
    // 60% of sales draw once, 0.4 × 0.75 = 30% twice and 10% three times.
    const lineCount = rnd.chance(0.6) ? 1 : rnd.chance(0.75) ? 2 : 3;
    for (let i = 0; i < lineCount; i++) {
      const v = arrival.goods.order[Math.floor(rnd.next() * available)];
      picked.set(v, (picked.get(v) ?? 0) + (rnd.chance(0.85) ? 1 : rnd.chance(0.8) ? 2 : 3));
    }
    const local = tally.when(soldAt);
    const lines: Line[] = [...picked].map(([index, number]) => {
      const v = variants[index];
      const rate = rnd.pick(RATES);
      const price = discounted(v.onsalePrice, rate);
      return {
        shop_id: plan.shopId, sku_id: v.skuId, goods_id: v.goodsId, goods_name: v.goodsName, product_code: v.productCode,
        brand_name: v.brandName, color_name: v.colorName, size: v.size, photo: v.photo, onsale_price: v.onsalePrice,
        discount_rate: rate, discount_price: price, number, total_price: price * number, paid: 0,
        purchase_price: v.purchasePrice, returned_number: 0, refunded: 0, status: 1, day: local.day, sold_at: soldAt,
        salesman_id: salesman, customer_id: customerId,
      };
    });
    const total = lines.reduce((s, l) => s + l.total_price, 0);
    // Now and then the clerk rounds the bill down to whole ten yuan.
    const difference = rnd.chance(0.25) && total % 1000 < total ? total % 1000 : 0;
    // Bills under 1000 are never rounded, as that would make them free.
    const paid = total - difference;
    // Spreads the paid amount over the lines by price, and the last line takes what is left so
    // that the parts add up exactly. Lines of 9,900 and 4,900 rounded from 14,800 to 14,000 get
    // 9,364 and 4,636.
    let left = paid;
    lines.forEach((l, i) => {
      l.paid = i === lines.length - 1 ? left : Math.floor((l.total_price * paid) / total);
      left -= l.paid;
    });
    out.push({
      sale: {
        shop_id: plan.shopId, number: '', day: local.day, sold_at: soldAt, salesman_id: salesman, operator_id: salesman,
        customer_id: customerId, total_price: total, price_difference: difference, paid,
        pieces: lines.reduce((s, l) => s + l.number, 0),
      },
      lines,
    });
  }
  return out;
}

/**
 * Marks a line as partly or wholly returned by changing it in place. The return comes 2 hours to 7
 * days after the sale; if that is past the end of the history, the line stays as it was.
 */
function planReturn(rnd: Random, line: Line, until: number, tally: RollupTally) {
  const returnedAt = line.sold_at + rnd.int(2, 7 * 24) * HOUR;
  if (returnedAt > until) return;
  const pieces = line.number === 1 || rnd.chance(0.5) ? line.number : rnd.int(1, line.number - 1);
  // A partial refund is the share of what was paid, rounded: 2 of 3 pieces paid with 10,000 give
  // back 6,667. A full return gives back exactly the paid amount.
  const refund = pieces === line.number ? line.paid : Math.round((line.paid * pieces) / line.number);
  line.returned_number = pieces;
  line.refunded = refund;
  // Only a line returned in full gets status 2.
  line.status = pieces === line.number ? 2 : 1;
  line.returned = { shop_id: line.shop_id, number: pieces, refund, day: tally.when(returnedAt).day, returned_at: returnedAt, operator_id: line.salesman_id };
}

/**
 * Stores a slice in the order the ids require: sales, then their lines, then the returns that
 * point at lines. Sale numbers must be set and unique in the shop, because they lead back to the
 * new ids.
 */
async function writeSales(db: Kysely<DB>, shopId: number, sales: PlannedSale[]) {
  await insertAll(db, 'sales', sales.map((s) => s.sale));
  const numbers = sales.map((s) => s.sale.number);
  const ids = new Map(
    (await db.selectFrom('sales').select(['id', 'number']).where('shop_id', '=', shopId).where('number', 'in', numbers).execute()).map((r) => [r.number, r.id]),
  );
  // Takes the return off each line, as it belongs to another table, and puts the sale id in.
  const items = sales.flatMap((s) => s.lines.map(({ returned: _, ...line }) => ({ ...line, sale_id: ids.get(s.sale.number)! })));
  await insertAll(db, 'sale_items', items);

  const withReturns = sales.filter((s) => s.lines.some((l) => l.returned));
  if (withReturns.length === 0) return;
  const saleIds = withReturns.map((s) => ids.get(s.sale.number)!);
  // Only sales with a return need their line ids, so the others are not read back.
  const stored = await db.selectFrom('sale_items').select(['id', 'sale_id', 'sku_id']).where('sale_id', 'in', saleIds).execute();
  const itemId = new Map(stored.map((r) => [`${r.sale_id}|${r.sku_id}`, r.id]));
  await insertAll(db, 'returns', withReturns.flatMap((s) =>
    s.lines.filter((l) => l.returned).map((l) => ({ ...l.returned!, sale_item_id: itemId.get(`${ids.get(s.sale.number)}|${l.sku_id}`)! })),
  ));
}

/** Two years of sales, written in slices so that a large shop never sits in memory whole. */
export async function seedSales(db: Kysely<DB>, rnd: Random, plan: SalesPlan, tally: RollupTally, timeZone: string): Promise<SalesOutcome> {
  const arrival = { goods: byArrival(plan.variants), customers: byArrival(plan.customers) };
  const outcome: SalesOutcome = { soldBySku: new Map(), spentByCustomer: new Map(), saleItems: 0 };
  // Days come from the tally's clock and midnights from timeZone, so both must stand for the same
  // zone, as they do in seedShop.
  const lastDay = tally.when(plan.until).day;
  const sequences: { shop_id: number; kind: string; day: string; last: number }[] = [];
  let pending: PlannedSale[] = [];

  // Comparing the days as text works because year, month and day are zero-padded and in that
  // order.
  for (let day = tally.when(plan.from).day; day <= lastDay; day = addDays(day, 1)) {
    const sales = planDay(rnd, plan, day, localMidnight(day, timeZone), tally, arrival);
    sales.forEach((s, i) => {
      // The count starts again at 0001 each day; the day inside the number keeps it unique across
      // days.
      s.sale.number = `XS${compactDay(day)}${String(i + 1).padStart(4, '0')}`;
      for (const line of s.lines) {
        // About one line in forty comes back. This has to run before the sums below, which read
        // the returned pieces and refunds it sets.
        if (rnd.chance(0.025)) planReturn(rnd, line, plan.until, tally);
        outcome.soldBySku.set(line.sku_id, (outcome.soldBySku.get(line.sku_id) ?? 0) + line.number - line.returned_number!);
      }
      const refunds = s.lines.reduce((sum, l) => sum + (l.refunded ?? 0), 0);
      if (s.sale.customer_id != null) {
        outcome.spentByCustomer.set(s.sale.customer_id, (outcome.spentByCustomer.get(s.sale.customer_id) ?? 0) + s.sale.paid - refunds);
      }
      const cost = s.lines.reduce((sum, l) => sum + l.purchase_price * l.number, 0);
      // The sale is tallied in full, and the return is booked separately below on its own day.
      tally.sale({ shopId: plan.shopId, soldAt: s.sale.sold_at, salesmanId: s.sale.salesman_id, pieces: s.sale.pieces, paid: s.sale.paid, cost, customerId: s.sale.customer_id });
      for (const l of s.lines) {
        if (l.returned) {
          tally.return({ shopId: plan.shopId, returnedAt: l.returned.returned_at, salesmanId: l.salesman_id, pieces: l.returned.number, refund: l.returned.refund, cost: l.purchase_price * l.returned.number });
        }
      }
      outcome.saleItems += s.lines.length;
    });
    // Records the last number used that day; days without sales get no row.
    if (sales.length) sequences.push({ shop_id: plan.shopId, kind: 'XS', day, last: sales.length });
    pending.push(...sales);
    // Checked after whole days, so a slice holds at least 500 sales plus whatever the last day
    // brought beyond that.
    if (pending.length >= 500) {
      await writeSales(db, plan.shopId, pending);
      pending = [];
    }
  }
  // Whatever is left after the last full slice.
  if (pending.length) await writeSales(db, plan.shopId, pending);
  await insertAll(db, 'sequences', sequences);
  return outcome;
}
