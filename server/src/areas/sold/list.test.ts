/*
 * Pins down how numberRange turns a typed keyword into a half-open range of sale numbers.
 */
import { describe, expect, it } from 'vitest';
import { numberRange } from './list.js';

describe('numberRange', () => {
  // For "2029" the trailing 9 is dropped and the 2 before it raised, giving "XS203" as the bound.
  it.each([
    ['XS202506160001', { from: 'XS202506160001', below: 'XS202506160002' }],
    ['xs 20250616', { from: 'XS20250616', below: 'XS20250617' }],
    ['2025', { from: 'XS2025', below: 'XS2026' }],
    ['2029', { from: 'XS2029', below: 'XS203' }],
    ['199', { from: 'XS199', below: 'XS2' }],
    ['999', { from: 'XS999', below: 'XT' }],
    ['', undefined],
    ['XS', undefined],
    ['张三', null],
    ['XS2025%', null],
  ])('%j', (keyword, range) => expect(numberRange(keyword)).toEqual(range));
});
