/*
 * Checks the refund cap on single returns and then over a whole line returned piece by piece.
 */
import { describe, expect, it } from 'vitest';
import { piecesLeft, refundCap, type LineBalance } from './refund.js';

const line = (paid: number, number: number, returned = 0, refunded = 0): LineBalance => ({ paid, number, returned, refunded });

describe('refundCap', () => {
  // For 10000 fen over three pieces, two pieces give floor(20000/3) = 6666, and the last one gets
  // 10000 − 6666 = 3334.
  it.each([
    ['one of three pieces at 100.00', line(30000, 3), 1, 10000],
    ['all three pieces', line(30000, 3), 3, 30000],
    ['two of three after a price difference', line(10000, 3), 2, 6666],
    ['the last piece of an uneven line gets the fen left over', line(10000, 3, 2, 6666), 1, 3334],
    ['more pieces than are left count as what is left', line(10000, 3, 2, 6666), 5, 3334],
    ['nothing beyond what is left of the payment', line(10000, 3, 1, 9000), 2, 1000],
    ['a line paid nothing', line(0, 2), 1, 0],
    ['no pieces', line(30000, 3), 0, 0],
  ])('%s', (_case, balance, pieces, cap) => expect(refundCap(balance, pieces)).toBe(cap));

  it('shares out the payment exactly when the pieces come back one by one', () => {
    // 10001 does not divide by 7, so the single shares vary between 1428 and 1429 fen.
    let balance = line(10001, 7);
    let total = 0;
    for (let i = 0; i < 7; i += 1) {
      const cap = refundCap(balance, 1);
      expect(cap).toBeLessThanOrEqual(Math.ceil(10001 / 7));
      total += cap;
      // Both counters must advance together: `returned` picks the next piece's share, and
      // `refunded` limits it to the payment left.
      balance = { ...balance, returned: balance.returned + 1, refunded: balance.refunded + cap };
    }
    expect(total).toBe(10001);
    expect(piecesLeft(balance)).toBe(0);
  });
});
