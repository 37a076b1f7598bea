import { describe, expect, it } from 'vitest';
import { discountedPrice } from './discountPreview';

describe('discountedPrice', () => {
  it.each([
    [100, 0.85, '85.00'],
    ['100.00', 0.85, '85.00'],
    [199, 1, '199.00'],
    [99.9, 0, '0.00'],
    [59, 0.05, '2.95'],
    // exact ties in binary go up
    [0.25, 0.5, '0.13'],
    [1.25, 0.5, '0.63'],
    // the double of 0.15 × 1.1 lies a hair above the tie, those of 0.105 and 1.5 × 0.03 a hair below
    [0.15, 1.1, '0.17'],
    [0.105, 1, '0.10'],
    [1.5, 0.03, '0.04'],
    ['abc', 0.85, ''],
    [null, 0.85, ''],
  ])('%s × %s shows %s', (price, rate, shown) => {
    expect(discountedPrice(price, rate)).toBe(shown);
  });
});
