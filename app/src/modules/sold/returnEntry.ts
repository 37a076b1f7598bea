import type { ReturnEntry, SoldItem } from './types';

// The caps the return layer puts on what is typed, in whole fen as the server counts them: no more
// pieces than are left of the line, no more money than was paid for those pieces.

/** "299.57" → 29957; anything that is not an amount with at most two decimals → null. */
export function toFen(text: unknown): number | null {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(String(text ?? ''));
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** Pieces of the line still to return. */
export function piecesLeft(item: SoldItem): number {
  return Math.max(count(item.number) - count(item.returnedNumber), 0);
}

/**
 * The most a return of `pieces` more pieces refunds: piece k of n is paid
 * floor(paid·k/n) − floor(paid·(k−1)/n), and never more than is left of the payment.
 */
export function refundCap(item: SoldItem, pieces: number): number {
  const sold = count(item.number);
  const paid = toFen(item.paidPrice ?? item.discountPrice) ?? 0;
  const refunded = toFen(item.refundedPrice) ?? 0;
  const returned = count(item.returnedNumber);
  if (sold <= 0 || pieces <= 0) return 0;
  const through = (k: number) => Math.floor((paid * Math.min(k, sold)) / sold);
  return Math.max(Math.min(through(returned + pieces) - through(returned), paid - refunded), 0);
}

/** The pieces the amount's cap is worked out for: those typed (capped), or all that are left. */
function capPieces(item: SoldItem, typed: string): number {
  const n = Number(typed);
  const left = piecesLeft(item);
  return typed.trim() !== '' && Number.isFinite(n) && n > 0 ? Math.min(Math.floor(n), left) : left;
}

export function placeholders(item: SoldItem, entry: Pick<ReturnEntry, 'number'>) {
  return { number: `<=${piecesLeft(item)}`, returnPrice: `<=${yuanText(refundCap(item, capPieces(item, entry.number)))}` };
}

/**
 * The parameters of "/goods/return": a quantity above what is left becomes what is left, an amount
 * above the cap becomes the cap. Empty and odd entries go as typed: the server explains them.
 */
export function returnParams(item: SoldItem, entry: ReturnEntry) {
  let number = entry.number.trim();
  const left = piecesLeft(item);
  if (number !== '' && Number(number) > left) number = String(left);
  let returnPrice = entry.returnPrice.trim();
  const fen = toFen(returnPrice);
  const cap = refundCap(item, capPieces(item, number));
  if (fen !== null && number !== '' && fen > cap) returnPrice = yuanText(cap);
  return { id: item.id, number, returnPrice, remark: entry.remark };
}
