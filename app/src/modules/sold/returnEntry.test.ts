/*
 * Checks the caps on a return as plain calculations, with no page or gateway involved. Each case
 * builds a sold line, passes it with typed text to the functions that cap or display it, and
 * compares the result. Amounts go in and come out as yuan text, while the caps themselves are
 * whole fen, so both forms appear below.
 */
import { describe, expect, it } from 'vitest';
import { placeholders, refundCap, returnParams, toFen } from './returnEntry';
import type { SoldItem } from './types';

/**
 * The base line has 3 pieces paid 300.00 and nothing returned, so a case overrides just the fields
 * it is about.
 */
const item = (extra: Partial<SoldItem> = {}): SoldItem => ({
  id: 7, number: 3, discountPrice: '100.00', paidPrice: '300.00', returnedNumber: 0, refundedPrice: '0.00', status: 1, ...extra,
});
const entry = (number: string, returnPrice: string) => ({ number, returnPrice, remark: '起球' });

describe('return entry', () => {
  it.each([
    ['5 pieces of 3 go as 3', item(), entry('5', '1'), { number: '3', returnPrice: '1' }],
    ['the amount above what 2 pieces paid goes as their share', item(), entry('2', '250'), { number: '2', returnPrice: '200.00' }],
    ['several pieces may refund more than one piece', item(), entry('3', '300'), { number: '3', returnPrice: '300' }],
    ['after a price difference the share of what was paid', item({ paidPrice: '257.14' }), entry('1', '100'), { number: '1', returnPrice: '85.71' }],
    ['after an earlier return only what is left', item({ returnedNumber: 2, refundedPrice: '200.00' }), entry('2', '150'), { number: '1', returnPrice: '100.00' }],
    ['an empty quantity and amount go empty', item(), entry('', ''), { number: '', returnPrice: '' }],
    ['an amount with an empty quantity goes as typed', item(), entry('', '999'), { number: '', returnPrice: '999' }],
    ['zero, negative and fractional entries go as typed', item(), entry('-1', '0.5'), { number: '-1', returnPrice: '0.5' }],
  ])('%s', (_case, sold, typed, sent) => {
    // The id and the remark must pass through unchanged in each case, so they are added here
    // instead of in the table.
    expect(returnParams(sold, typed)).toEqual({ id: 7, remark: '起球', ...sent });
  });

  it('shows the limits of what is left', () => {
    const rest = item({ returnedNumber: 1, refundedPrice: '100.00' });
    expect(placeholders(rest, { number: '' })).toEqual({ number: '<=2', returnPrice: '<=200.00' });
    // With one piece typed, the amount's limit is that piece's share: 20000 − 10000 fen. The
    // quantity's limit stays at the 2 pieces left.
    expect(placeholders(rest, { number: '1' })).toEqual({ number: '<=2', returnPrice: '<=100.00' });
  });

  it('shares an uneven payment out to the fen', () => {
    const uneven = item({ paidPrice: '100.00' });
    // Shares are differences of rounded-down running totals: 10000·1/3 gives 3333 and 10000·2/3
    // gives 6666, while all three reach the full 10000.
    expect([1, 2, 3].map((n) => refundCap(uneven, n))).toEqual([3333, 6666, 10000]);
    // The last piece takes the leftover fen, 10000 − 6666 = 3334, so separate returns add up to
    // the whole payment.
    expect(refundCap(item({ paidPrice: '100.00', returnedNumber: 2, refundedPrice: '66.66' }), 1)).toBe(3334);
    expect(toFen('1.005')).toBeNull();
  });
});
