import type { Figure } from './types';

/**
 * The adjust layer's preview of one piece's price after the discount: price × rate with two
 * decimals. `toFixed` rounds the exact double value and takes the larger neighbour on an exact
 * tie, which is the rule for the non-negative prices this is used for. The booked figures are
 * always the server's.
 */
export function discountedPrice(price: Figure | null | undefined, rate: Figure | null | undefined): string {
  const product = Number(price) * Number(rate);
  if (price === null || price === undefined || price === '' || !Number.isFinite(product)) return '';
  return product.toFixed(2);
}
