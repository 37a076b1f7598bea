/*
 * Pins the nearest-rank percentile and the byte units at their edges: empty input, unsorted
 * samples and negative sizes.
 */
import { expect, it } from 'vitest';
import { bytes, percentile } from './report.js';

it.each([
  [[5], 0.5, 5],
  [[3, 1, 2], 0.5, 2],
  [[1, 2, 3, 4], 0.5, 2],
  [Array.from({ length: 100 }, (_, i) => 100 - i), 0.95, 95],
  [[1, 2, 3], 1, 3],
  [[], 0.5, NaN],
])('percentile of %j at %d is %d', (samples, p, expected) => {
  // toBe compares with Object.is, so NaN matches NaN here.
  expect(percentile(samples, p)).toBe(expected);
});

it.each([
  [512, '512 B'],
  [-2048, '-2.0 KB'],
  [3 * 1024 * 1024, '3.00 MB'],
  [-1.5 * 1024 * 1024, '-1.50 MB'],
])('bytes(%d) is %s', (n, text) => {
  expect(bytes(n)).toBe(text);
});
