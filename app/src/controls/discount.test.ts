/*
 * Checks the way from wheel digits to a rate, from a rate to its label, and the cascade that
 * limits which digits can be picked.
 */
import { describe, expect, it } from 'vitest';
import { discountLabel, discountRate, discountWheels, type DiscountChoice } from './discount';

describe('discountRate', () => {
  it.each<[DiscountChoice, number, number, number]>([
    ['打折', 8, 5, 0.85],
    ['打折', 9, 0, 0.9],
    ['打折', 0, 5, 0.05],
    ['打折', 0, 0, 0],
    ['打折', 9, 9, 0.99],
    ['不打折', 0, 0, 1],
    ['不打折', 7, 3, 1],
  ])('%s %i %i gives %d', (first, tenth, hundredth, rate) => {
    // toBe wants the exact double, so a rate summed from tenths and hundredths could miss by a
    // rounding error.
    expect(discountRate(first, tenth, hundredth)).toBe(rate);
  });
});

describe('discountLabel', () => {
  // 0.07 * 10 is 0.7000000000000001 as a double; rounding to one decimal gives "0.7", and turning
  // 9.0 back into a number drops its ".0".
  it.each([
    [1, '不打折'],
    [0.85, '8.5折'],
    [0.9, '9折'],
    [0.05, '0.5折'],
    [0.07, '0.7折'],
    [0, '0折'],
  ])('%d reads %s', (rate, label) => {
    expect(discountLabel(rate)).toBe(label);
  });
});

describe('discountWheels', () => {
  it('offers only 0 after 不打折 and every digit after 打折', () => {
    const [none, off] = discountWheels();
    expect(none.children?.map((o) => o.value)).toEqual(['0']);
    expect(none.children?.[0].children?.map((o) => o.value)).toEqual(['0']);
    expect(off.children?.map((o) => o.value)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(off.children?.[3].children).toHaveLength(10);
  });
});
