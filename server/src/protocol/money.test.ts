/*
 * Pins the conversions between yuan text and whole fen, and the rounding of discounts, by input
 * and expected result.
 */
import { describe, expect, it } from 'vitest';
import { discounted, parseRate, parseYuan, yuan } from './money.js';

describe('money', () => {
  it.each([
    [8500, '85.00'], [5, '0.05'], [0, '0.00'], [123456, '1234.56'], [-5, '-0.05'],
  ])('yuan(%i) = %s', (fen, text) => expect(yuan(fen)).toBe(text));

  it.each([
    ['85', 8500], ['85.5', 8550], ['0.05', 5], ['1,085.50', 108550], ['', null], ['1.234', null], ['abc', null], ['-3', -300],
  ])('parseYuan(%j) = %j', (text, fen) => expect(parseYuan(text)).toBe(fen));

  it.each([
    ['0.85', 85], ['1', 100], ['0', 0], ['0.9', 90], ['0.05', 5], ['1.5', null], ['0.855', null], ['-0.1', null],
  ])('parseRate(%j) = %j', (text, rate) => expect(parseRate(text)).toBe(rate));

  // 1999 × 85 + 50 is 169965, which floors to 1699; 1990 × 85 + 50 is 169200, so the exact half
  // 1691.5 goes up to 1692.
  it.each([
    [10000, 85, 8500], [1999, 85, 1699], [1990, 85, 1692], [3, 50, 2], [1, 50, 1], [12345, 100, 12345], [999, 0, 0],
  ])('discounted(%i, %i) = %i (half up)', (price, rate, out) => expect(discounted(price, rate)).toBe(out));
});
