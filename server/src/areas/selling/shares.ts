/**
 * Spreads what the customer paid over the lines in proportion to their totals, in whole fen, so that
 * the shares add up to `paid` exactly: each line gets its floor, the fen left over go to the lines
 * with the largest remainders (the earlier line on a tie). A return then refunds at most a line's share.
 */
export function spreadPaid(lineTotals: readonly number[], paid: number): number[] {
  const total = BigInt(lineTotals.reduce((a, b) => a + b, 0));
  if (total === 0n) return lineTotals.map(() => 0);
  // Exact integer maths: fen times fen can pass 2^53.
  const parts = lineTotals.map((t, i) => {
    const product = BigInt(t) * BigInt(paid);
    return { i, share: Number(product / total), remainder: product % total };
  });
  let left = paid - parts.reduce((a, p) => a + p.share, 0);
  const byRemainder = [...parts].sort((a, b) => (a.remainder === b.remainder ? a.i - b.i : a.remainder > b.remainder ? -1 : 1));
  for (const p of byRemainder) {
    if (left <= 0) break;
    p.share += 1;
    left -= 1;
  }
  return parts.map((p) => p.share);
}
