import { daysInMonth } from '../../protocol/time.js';

// The periods the charts and figures cover. A chart's points are keys of the roll-up tables
// (a month "yyyy-MM", a day "yyyy-MM-dd" or an hour 0..23) with the label the app shows under them.

export type PeriodKind = 'yearly' | 'quarterly' | 'monthly' | 'daily';

export interface ChartPoint {
  key: string;
  label: string;
}

export interface Period {
  kind: PeriodKind;
  /** First and last day, inclusive. */
  from: string;
  to: string;
  points: ChartPoint[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-3-5" or "2024-03-05" -> "2024-03-05"; anything that is not a real day -> null. */
export function normalizeDay(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [+m[1], +m[2], +m[3]];
  if (y < 1900 || mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  return `${y}-${two(mo)}-${two(d)}`;
}

function monthPoints(year: number, first: number, count: number, label: (m: number) => string): ChartPoint[] {
  return Array.from({ length: count }, (_, i) => ({ key: `${year}-${two(first + i)}`, label: label(first + i) }));
}

/** The year, quarter, month or day that holds `day` ("yyyy-MM-dd"). */
export function periodOf(kind: PeriodKind, day: string): Period {
  const year = +day.slice(0, 4);
  const month = +day.slice(5, 7);
  switch (kind) {
    case 'yearly':
      return { kind, from: `${year}-01-01`, to: `${year}-12-31`, points: monthPoints(year, 1, 12, (m) => `${year}-${two(m)}`) };
    case 'quarterly': {
      const first = Math.floor((month - 1) / 3) * 3 + 1;
      const last = first + 2;
      return {
        kind, from: `${year}-${two(first)}-01`, to: `${year}-${two(last)}-${two(daysInMonth(year, last))}`,
        points: monthPoints(year, first, 3, (m) => `${m}月`),
      };
    }
    case 'monthly': {
      const days = daysInMonth(year, month);
      const points = Array.from({ length: days }, (_, i) => {
        const key = `${year}-${two(month)}-${two(i + 1)}`;
        return { key, label: key };
      });
      return { kind, from: `${year}-${two(month)}-01`, to: `${year}-${two(month)}-${two(days)}`, points };
    }
    case 'daily':
      return { kind, from: day, to: day, points: Array.from({ length: 24 }, (_, h) => ({ key: String(h), label: two(h) })) };
  }
}

/** Days of the period up to and including today; 0 for a period that has not begun. */
export function elapsedDays(period: Pick<Period, 'from' | 'to'>, today: string): number {
  const end = period.to < today ? period.to : today;
  if (end < period.from) return 0;
  return Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${period.from}T00:00:00Z`)) / 86_400_000) + 1;
}
