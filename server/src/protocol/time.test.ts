/*
 * Pins the zone-aware formatting and the zone-free day arithmetic to fixed results.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayOf, daysInMonth, minuteOf } from './time.js';

describe('time in the shops zone', () => {
  it('books a moment on the local day, not the UTC one', () => {
    // Date.UTC counts months from 0, so 11 is December; 17:30 plus Shanghai's eight hours passes
    // midnight.
    const ms = Date.UTC(2026, 11, 22, 17, 30); // 01:30 on the 23rd in Shanghai
    expect(dayOf(ms, 'Asia/Shanghai')).toBe('2026-12-23');
    expect(dayOf(ms, 'UTC')).toBe('2026-12-22');
    expect(minuteOf(ms, 'Asia/Shanghai')).toBe('2026-12-23 01:30');
  });
  // Covers 29 February and the turn of the year.
  it('adds days across months and leap years', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(daysInMonth(2024, 2)).toBe(29);
  });
});
