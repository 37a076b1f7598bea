/*
 * Pins the date and percentage arithmetic behind the salesperson report. Today is passed in as
 * text, so no case depends on the clock or on a database.
 */
import { describe, expect, it } from 'vitest';
import { reportPeriod, shareOf, splitRange } from './performance.js';

describe('reportPeriod', () => {
  it.each([
    ['no dates: this month', undefined, undefined, '2025-06-01', '2025-06-30'],
    ['an end alone: from the first of its month', undefined, '2025-05-20', '2025-05-01', '2025-05-20'],
    ['a start alone: up to today', '2024-11-03', undefined, '2024-11-03', '2025-06-16'],
    ['both', '2025-01-01', '2025-01-01', '2025-01-01', '2025-01-01'],
  ])('%s', (_case, start, end, from, to) => expect(reportPeriod(start, end, '2025-06-16')).toEqual({ from, to }));

  it('refuses a start after the end', () => {
    expect(() => reportPeriod('2025-02-02', '2025-02-01', '2025-06-16')).toThrow('开始时间不能晚于结束时间');
  });
});

describe('splitRange', () => {
  // From 2023-03-15 to 2025-06-16 the first whole month is 2023-04 and the last 2025-05, which
  // leaves a run of days at either end. From 2025-01-15 to 2025-02-10 the first whole month
  // (2025-02) falls after the last (2025-01), so the range stays one run of days.
  it.each([
    ['days of one month', '2025-06-03', '2025-06-20', [['2025-06-03', '2025-06-20']], undefined],
    ['one whole month', '2025-02-01', '2025-02-28', [], ['2025-02', '2025-02']],
    ['two cut months', '2025-01-15', '2025-02-10', [['2025-01-15', '2025-02-10']], undefined],
    ['years with cut ends', '2023-03-15', '2025-06-16', [['2023-03-15', '2023-03-31'], ['2025-06-01', '2025-06-16']], ['2023-04', '2025-05']],
    ['whole years', '2024-01-01', '2024-12-31', [], ['2024-01', '2024-12']],
    ['a leap February cut on the 28th', '2024-02-01', '2024-02-28', [['2024-02-01', '2024-02-28']], undefined],
    ['an empty range', '2025-06-17', '2025-06-16', [], undefined],
  ])('%s', (_case, from, to, days, months) => {
    const split = splitRange({ from, to });
    expect(split.days.map((d) => [d.from, d.to])).toEqual(days);
    // `months` is left out when no whole month fits; the && hands that undefined on to be
    // compared.
    expect(split.months && [split.months.from, split.months.to]).toEqual(months);
  });
});

describe('shareOf', () => {
  // 2 of 3 is 6666.67 hundredths of a percent, rounded to 6667 and shown as 66.67%. A whole of
  // zero or less gives 0.00%, so -500 of -200 does not show as 250%.
  it.each([
    [3520, 10000, '35.20%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [10000, 10000, '100.00%'],
    [0, 0, '0.00%'],
    [-500, -200, '0.00%'],
  ])('%i of %i is %s', (part, whole, share) => expect(shareOf(part, whole)).toBe(share));
});
