/*
 * Pins the calendar rules that charts and figures rest on: which text counts as a day, which
 * points and bounds a period has, and how many of its days have passed. All dates are fixed text,
 * so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { elapsedDays, normalizeDay, periodOf } from './periods.js';

describe('normalizeDay', () => {
  // Spaces around the text are dropped, but the hyphens are required. The day is checked against
  // the length of its month, so 29 February passes in 2024 and is refused in 2023.
  it.each([
    ['2024-3-5', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    [' 2024-12-31 ', '2024-12-31'],
    ['2024-2-29', '2024-02-29'],
    ['2023-2-29', null],
    ['2024-13-01', null],
    ['2024-0-10', null],
    ['2024/03/05', null],
    ['20240305', null],
    ['', null],
  ])('%j -> %j', (text, day) => expect(normalizeDay(text)).toBe(day));
});

describe('periodOf', () => {
  it('gives a year as its twelve months', () => {
    const p = periodOf('yearly', '2024-07-15');
    expect([p.from, p.to]).toEqual(['2024-01-01', '2024-12-31']);
    expect(p.points.map((x) => x.label)).toEqual([
      '2024-01', '2024-02', '2024-03', '2024-04', '2024-05', '2024-06',
      '2024-07', '2024-08', '2024-09', '2024-10', '2024-11', '2024-12',
    ]);
    // The key is what roll-up rows are matched by, so its form matters beyond the label.
    expect(p.points[0].key).toBe('2024-01');
  });

  // For May, floor((5 - 1) / 3) * 3 + 1 = 4, so the quarter runs from April to June. The first and
  // the last day of a quarter must land in it too.
  it.each([
    ['2024-01-01', ['1月', '2月', '3月'], '2024-01-01', '2024-03-31'],
    ['2024-05-20', ['4月', '5月', '6月'], '2024-04-01', '2024-06-30'],
    ['2024-09-30', ['7月', '8月', '9月'], '2024-07-01', '2024-09-30'],
    ['2024-11-02', ['10月', '11月', '12月'], '2024-10-01', '2024-12-31'],
  ])('puts %s in the quarter %j', (day, labels, from, to) => {
    const p = periodOf('quarterly', day);
    expect(p.points.map((x) => x.label)).toEqual(labels);
    expect([p.from, p.to]).toEqual([from, to]);
  });

  // The number of points follows the real length of the month, and the last point must be the
  // period's last day.
  it.each([
    ['2024-12-09', 31, '2024-12-31'],
    ['2024-02-01', 29, '2024-02-29'],
    ['2023-02-28', 28, '2023-02-28'],
    ['2024-04-30', 30, '2024-04-30'],
  ])('gives the month of %s one point a day (%i)', (day, count, last) => {
    const p = periodOf('monthly', day);
    expect(p.points).toHaveLength(count);
    expect(p.points[0].label).toBe(`${day.slice(0, 7)}-01`);
    expect(p.points.at(-1)?.label).toBe(last);
    expect(p.to).toBe(last);
  });

  it('gives a day as 24 hours "00" to "23"', () => {
    const p = periodOf('daily', '2024-06-01');
    expect(p.points.map((x) => x.label)).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    // Keys are not padded as labels are: hour 5 has the label "05" and the key "5", the form
    // `hourSums` gives its rows.
    expect(p.points[23].key).toBe('23');
    expect([p.from, p.to]).toEqual(['2024-06-01', '2024-06-01']);
  });
});

describe('elapsedDays', () => {
  // Both ends count: 1 to 10 June lie 9 days apart, plus 1 makes 10. A period that has ended
  // counts in full, and one still to come gives 0, which `periodFigures` checks before it divides.
  it.each([
    ['a past month', { from: '2024-02-01', to: '2024-02-29' }, '2024-06-01', 29],
    ['the current month', { from: '2024-06-01', to: '2024-06-30' }, '2024-06-10', 10],
    ['its first day', { from: '2024-06-01', to: '2024-06-30' }, '2024-06-01', 1],
    ['a future year', { from: '2025-01-01', to: '2025-12-31' }, '2024-06-10', 0],
    ['a leap year', { from: '2024-01-01', to: '2024-12-31' }, '2025-01-01', 366],
  ])('counts %s', (_, period, today, days) => expect(elapsedDays(period, today)).toBe(days));
});
