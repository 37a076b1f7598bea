import type { Performance } from '@velmora/contract';
import type { Db } from '../../db/index.js';
import { pictureOut } from '../../images/addresses.js';
import { RuleError } from '../../protocol/errors.js';
import { yuan } from '../../protocol/money.js';
import { addDays, daysInMonth } from '../../protocol/time.js';
import type { Settings } from '../../settings.js';
import { addSums, netOf } from './figures.js';
import { performers, salesmanDaySums, salesmanMonthSums, type RollupSums } from './queries.js';

export interface DayRange {
  from: string;
  to: string;
}

/**
 * The period of a report: this month without dates; an end alone from the first of its month; a
 * start alone up to today.
 */
export function reportPeriod(startDate: string | undefined, endDate: string | undefined, today: string): DayRange {
  if (startDate && endDate && startDate > endDate) throw new RuleError('开始时间不能晚于结束时间');
  if (startDate) return { from: startDate, to: endDate ?? today };
  if (endDate) return { from: `${endDate.slice(0, 7)}-01`, to: endDate };
  return { from: `${today.slice(0, 7)}-01`, to: monthEnd(today.slice(0, 7)) };
}

const monthEnd = (month: string) => `${month}-${String(daysInMonth(+month.slice(0, 4), +month.slice(5, 7))).padStart(2, '0')}`;
const monthAfter = (month: string) => addDays(monthEnd(month), 1).slice(0, 7);
const monthBefore = (month: string) => addDays(`${month}-01`, -1).slice(0, 7);

/**
 * The range as whole months and the odd days at either end, so that a report over years reads a row
 * per month and salesperson, and days only for the months it cuts.
 */
export function splitRange({ from, to }: DayRange): { days: DayRange[]; months?: DayRange } {
  if (from > to) return { days: [] };
  const first = from.endsWith('-01') ? from.slice(0, 7) : monthAfter(from.slice(0, 7));
  const last = to === monthEnd(to.slice(0, 7)) ? to.slice(0, 7) : monthBefore(to.slice(0, 7));
  if (first > last) return { days: [{ from, to }] };
  const days: DayRange[] = [];
  if (from < `${first}-01`) days.push({ from, to: addDays(`${first}-01`, -1) });
  if (to > monthEnd(last)) days.push({ from: addDays(monthEnd(last), 1), to });
  return { days, months: { from: first, to: last } };
}

async function sumsBySalesman(db: Db, shopId: number, range: DayRange): Promise<Map<number, RollupSums>> {
  const { days, months } = splitRange(range);
  const rows = (await Promise.all([
    ...days.map((d) => salesmanDaySums(db, shopId, d.from, d.to)),
    ...(months ? [salesmanMonthSums(db, shopId, months.from, months.to)] : []),
  ])).flat();
  const bySalesman = new Map<number, RollupSums[]>();
  for (const { salesman_id, ...sums } of rows) bySalesman.set(salesman_id, [...(bySalesman.get(salesman_id) ?? []), sums]);
  return new Map([...bySalesman].map(([id, list]) => [id, addSums(list)]));
}

/** "35.20%" of the shop's sales; a shop without sales (or with more refunded than sold) shows "0.00%". */
export function shareOf(part: number, whole: number): string {
  return whole > 0 ? `${(Math.round((part * 10000) / whole) / 100).toFixed(2)}%` : '0.00%';
}

/**
 * Every member in office, and anyone else who sold or took returns in the period: the owner first
 * (the page's badges assume it), then by sales net of refunds, highest first.
 */
export async function salesmanPerformance(db: Db, settings: Settings, shop: { shopId: number; ownerId: number }, range: DayRange): Promise<Performance[]> {
  const sums = await sumsBySalesman(db, shop.shopId, range);
  const people = await performers(db, shop.shopId, [...sums.keys()]);
  const figures = new Map(people.map((u) => [u.id, netOf(addSums(sums.has(u.id) ? [sums.get(u.id)!] : []))]));
  const refunds = (id: number) => Number(sums.get(id)?.refunds ?? 0);
  const shopSales = [...figures.values()].reduce((sum, f) => sum + f.turnover, 0);
  const sales = (id: number) => figures.get(id)!.turnover;
  const ranked = [...people].sort((a, b) => {
    if ((a.id === shop.ownerId) !== (b.id === shop.ownerId)) return a.id === shop.ownerId ? -1 : 1;
    return sales(b.id) - sales(a.id) || a.id - b.id;
  });
  return ranked.map((u) => {
    const f = figures.get(u.id)!;
    return {
      userId: u.id,
      userPhoto: pictureOut(settings, u.photo),
      userName: u.name,
      role: u.id === shop.ownerId ? 0 : u.role,
      orderNumber: f.orders,
      salePrice: yuan(f.turnover),
      percentage: shareOf(f.turnover, shopSales),
      returnPrice: yuan(refunds(u.id)),
      profit: yuan(f.profit),
    };
  });
}
