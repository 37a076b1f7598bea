import type { Db } from '../../db/index.js';
import { countBuyers, daySums, monthSums } from './queries.js';
import { yuan } from '../../protocol/money.js';
import { addSums, netOf } from './figures.js';
import { elapsedDays, periodOf } from './periods.js';

export type FiguresKind = 'yearly' | 'monthly' | 'daily';

export interface PeriodFiguresReply {
  customerNumber: number;
  salePrice: string;
  profit: string;
  orderNumber: number;
  dailyAveSalePrice: string;
  dailyAveProfit: string;
  dailyAveOrderNum: string;
}

/** The key of the period in the buyer roll-up: "yyyy", "yyyy-MM" or "yyyy-MM-dd". */
const buyerPeriod = (kind: FiguresKind, day: string) => (kind === 'yearly' ? day.slice(0, 4) : kind === 'monthly' ? day.slice(0, 7) : day);

/**
 * The figures of the year, month or day that holds `day`. The daily averages divide by the days of the
 * period up to today, so that the current month is not diluted by the days still to come.
 */
export async function periodFigures(db: Db, shopId: number, kind: FiguresKind, day: string, today: string): Promise<PeriodFiguresReply> {
  const period = periodOf(kind, day);
  const rows = kind === 'daily'
    ? await daySums(db, shopId, day, day)
    : await monthSums(db, shopId, period.from.slice(0, 7), period.to.slice(0, 7));
  const net = netOf(addSums(rows));
  const days = elapsedDays(period, today);
  const perDay = (n: number) => (days === 0 ? 0 : n / days);
  return {
    customerNumber: await countBuyers(db, shopId, buyerPeriod(kind, day)),
    salePrice: yuan(net.turnover),
    profit: yuan(net.profit),
    orderNumber: net.orders,
    dailyAveSalePrice: yuan(Math.round(perDay(net.turnover))),
    dailyAveProfit: yuan(Math.round(perDay(net.profit))),
    dailyAveOrderNum: perDay(net.orders).toFixed(2),
  };
}
