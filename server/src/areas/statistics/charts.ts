/*
 * Draws a period as two series over one axis. The period lists its points in order, the roll-up
 * rows are looked up by point key, and labels, turnover and profit are filled in that same order,
 * so an index means the same point in all three.
 */
import type { Db } from '../../db/index.js';
import { daySums, hourSums, monthSums, type RollupSums } from './queries.js';
import { netOf, yuanNumber } from './figures.js';
import { periodOf, type Period, type PeriodKind } from './periods.js';

export interface ChartReply {
  abscissa: string[];
  chartDatas: { label: string; datas: number[] }[];
}

function rowsOf(db: Db, shopId: number, period: Period): Promise<(RollupSums & { key: string })[]> {
  const first = period.points[0].key;
  const last = period.points[period.points.length - 1].key;
  // Months and days are zero-padded, so their text order is their date order and a from..to range
  // works. Hour keys are not ("9" sorts after "23"), so a day's hours are fetched by the day
  // alone.
  switch (period.kind) {
    case 'yearly':
    case 'quarterly':
      return monthSums(db, shopId, first, last);
    case 'monthly':
      return daySums(db, shopId, first, last);
    case 'daily':
      return hourSums(db, shopId, period.from);
  }
}

/** Turnover and profit of each point of the period that holds `day`; points without sales show 0. */
export async function chartOf(db: Db, shopId: number, kind: PeriodKind, day: string): Promise<ChartReply> {
  const period = periodOf(kind, day);
  const byKey = new Map((await rowsOf(db, shopId, period)).map((r) => [r.key, netOf(r)]));
  const turnover: number[] = [];
  const profit: number[] = [];
  for (const point of period.points) {
    // Rows come without a promised order and only where something was booked, so the points lead
    // and the rows are looked up.
    const f = byKey.get(point.key);
    turnover.push(f ? yuanNumber(f.turnover) : 0);
    profit.push(f ? yuanNumber(f.profit) : 0);
  }
  return {
    abscissa: period.points.map((p) => p.label),
    chartDatas: [{ label: '营业额', datas: turnover }, { label: '利润', datas: profit }],
  };
}
