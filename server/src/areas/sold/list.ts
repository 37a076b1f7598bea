import type { Db } from '../../db/index.js';
import { pictureOut } from '../../images/addresses.js';
import { RuleError } from '../../protocol/errors.js';
import type { Settings } from '../../settings.js';
import { linesOfSales, soldPage, type SoldFilter } from './queries.js';
import { soldOrderRecord } from './records.js';

const PREFIX = 'XS';

/**
 * The sale numbers a keyword finds: those that begin with it, "XS" typed or not ("xs2025061600",
 * "2025061600"), as a range of the shop's number index. Null: the keyword finds no sale at all;
 * undefined: no keyword.
 */
export function numberRange(keywords: string): SoldFilter['numbers'] | null | undefined {
  let digits = keywords.replace(/\s+/g, '').toUpperCase();
  if (digits.startsWith(PREFIX)) digits = digits.slice(PREFIX.length);
  if (digits === '') return undefined;
  if (!/^\d+$/.test(digits)) return null;
  const kept = digits.replace(/9+$/, '');
  // The first number past every one that begins with the digits: the last digit below the trailing 9s, raised.
  const below = kept === '' ? 'XT' : `${PREFIX}${kept.slice(0, -1)}${Number(kept.at(-1)) + 1}`;
  return { from: `${PREFIX}${digits}`, below };
}

export interface SoldQuery {
  currentPage: number;
  pageSize: number;
  keywords: string;
  startDate?: string;
  endDate?: string;
  salesmanId?: number;
}

export async function listSold(db: Db, settings: Settings, shopId: number, q: SoldQuery) {
  if (q.startDate && q.endDate && q.startDate > q.endDate) throw new RuleError('开始时间不能晚于结束时间');
  const numbers = numberRange(q.keywords);
  if (numbers === null) return [];
  const sales = await soldPage(db, shopId, { numbers, from: q.startDate, to: q.endDate, salesmanId: q.salesmanId },
    (q.currentPage - 1) * q.pageSize, q.pageSize);
  if (sales.length === 0) return [];
  const lines = await linesOfSales(db, sales.map((s) => s.id));
  const pictures = (stored: string) => pictureOut(settings, stored);
  return sales.map((s) => soldOrderRecord(s, lines.filter((l) => l.sale_id === s.id), settings.timeZone, pictures));
}
