/** What a sold line booked and what has come back of it, in pieces and fen. */
export interface LineBalance {
  /** pieces sold */
  number: number;
  /** the line's share of what the customer paid */
  paid: number;
  returned: number;
  refunded: number;
}

/** Pieces still to return. */
export const piecesLeft = (line: LineBalance): number => Math.max(line.number - line.returned, 0);

/**
 * The most a return of `pieces` more pieces may refund. The line's payment is shared out over its
 * pieces in whole fen (piece k's share is floor(paid·k/n) − floor(paid·(k−1)/n)), so the shares add
 * up to what was paid exactly, returns piece by piece never refund more than returning them all at
 * once, and nothing beyond what is left of the payment is ever given back.
 */
export function refundCap(line: LineBalance, pieces: number): number {
  if (line.number <= 0 || pieces <= 0) return 0;
  const through = (k: number) => (BigInt(line.paid) * BigInt(Math.min(k, line.number))) / BigInt(line.number);
  const share = Number(through(line.returned + pieces) - through(line.returned));
  return Math.max(Math.min(share, line.paid - line.refunded), 0);
}
