/*
 * Checks how repeated load pairs merge into one result.
 */
import { describe, expect, it } from 'vitest';
import { medianPair } from './throughput.js';

describe('the pairs of a read at one connection', () => {
  it('keep the pair with the middle share, not the middle speed, and count every failed call', () => {
    const pairs = [
      { rps: 3000, paired: 6000, total: 6000, failed: 0 },
      { rps: 4500, paired: 5000, total: 9000, failed: 2, sample: 'HTTP 500' },
      { rps: 3500, paired: 5000, total: 7000, failed: 1 },
    ];
    // The shares are 0.5, 0.9 and 0.7, so the third pair stays, with 6000 + 9000 + 7000 calls.
    expect(medianPair(pairs)).toEqual({ rps: 3500, paired: 5000, total: 22000, failed: 3, sample: 'HTTP 500' });
  });
});
