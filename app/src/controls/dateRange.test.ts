/*
 * Pins the selectable span and the day texts to fixed dates, so no result depends on the clock.
 * Days go in and come out as text through two small helpers working in local time, which keeps the
 * tables readable and free of time zone shifts.
 */
import { describe, expect, it } from 'vitest';
import { dateRange, formatDay, parseDay } from './dateRange';

/**
 * Date counts months from 0, so "2024-03-15" becomes new Date(2024, 2, 15), local midnight.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
const show = (date: Date) => formatDay(date.getFullYear(), date.getMonth() + 1, date.getDate());

describe('dateRange', () => {
  it.each([
    ['2024-03-15', 'birthday', '1964-03-15'],
    ['2024-03-15', '', '2004-03-15'],
    ['2024-03-15', undefined, '2004-03-15'],
    ['2025-01-31', 'birthday', '1965-01-31'],
    ['2025-01-31', 'search', '2005-01-31'],
    ['2024-02-29', 'birthday', '1964-02-29'],
    ['2024-02-29', '', '2004-02-29'],
    // 2100 is no leap year: the 29th falls back to the last day of February.
    ['2120-02-29', '', '2100-02-28'],
  ])('built on %s in mode %s starts at %s', (today, mode, earliest) => {
    const { min, max } = dateRange(day(today), mode);
    expect(show(min)).toBe(earliest);
    expect(show(max)).toBe(today);
  });

  it('ends at the start of today so today itself can be chosen', () => {
    // Month 2 is March. The 18:30 has to vanish, because max is rebuilt from year, month and day
    // alone.
    const { max } = dateRange(new Date(2024, 2, 15, 18, 30), 'birthday');
    expect([max.getHours(), max.getMinutes()]).toEqual([0, 0]);
  });
});

describe('day texts', () => {
  it('writes two-digit months and days', () => {
    expect(formatDay(1990, 5, 7)).toBe('1990-05-07');
  });

  // One-digit parts are accepted, while an empty text, null or another order of parts gives
  // undefined instead of a misread date.
  it.each([
    ['1990-05-07', [1990, 5, 7]],
    ['2015-3-9', [2015, 3, 9]],
    ['', undefined],
    [null, undefined],
    ['07/05/1990', undefined],
  ])('reads %s', (text, parts) => {
    expect(parseDay(text)).toEqual(parts);
  });
});
