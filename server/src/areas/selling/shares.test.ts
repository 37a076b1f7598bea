/*
 * Checks that spreadPaid divides a payment over line totals without losing or adding a fen, first
 * on worked cases and then on generated ones.
 */
import { describe, expect, it } from 'vitest';
import { spreadPaid } from './shares.js';

describe('spreadPaid', () => {
  // In the third row the floors are 9828, 9828 and 343, one fen short of 20000; it goes to the 350
  // line, whose remainder is largest.
  it.each([
    [[10000], 9000, [9000]],
    [[20350], 20000, [20000]],
    [[10000, 10000, 350], 20000, [9828, 9828, 344]],
    [[100, 100, 100], 100, [34, 33, 33]],
    [[100, 200], 300, [100, 200]],
    [[100, 200], 0, [0, 0]],
    [[0, 500], 500, [0, 500]],
    [[0, 0], 0, [0, 0]],
  ])('%j paid %i -> %j', (totals, paid, shares) => {
    expect(spreadPaid(totals, paid)).toEqual(shares);
  });

  it('always adds up to what was paid and never gives a line more than its total', () => {
    for (let seed = 1; seed < 200; seed++) {
      const totals = Array.from({ length: 1 + (seed % 7) }, (_, i) => ((seed * 7919 + i * 104729) % 50000) + (i % 3 === 0 ? 0 : 1));
      const sum = totals.reduce((a, b) => a + b, 0);
      // The modulo keeps the payment within 0..sum; above the sum, no spread could respect the
      // line totals.
      const paid = (seed * 31337) % (sum + 1);
      const shares = spreadPaid(totals, paid);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(paid);
      shares.forEach((s, i) => expect(s).toBeLessThanOrEqual(totals[i]));
    }
  });
});
