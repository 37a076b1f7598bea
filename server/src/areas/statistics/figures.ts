import type { RollupSums } from './queries.js';
import { yuan } from '../../protocol/money.js';

// Returns count against the day they happen: turnover is what was booked less what was refunded,
// profit is that less the purchase cost of the pieces that stayed sold.

export interface NetFigures {
  orders: number;
  /** pieces sold net of returns */
  sales: number;
  /** fen */
  turnover: number;
  /** fen */
  profit: number;
}

export function netOf(s: RollupSums): NetFigures {
  const turnover = s.turnover - s.refunds;
  return { orders: s.orders, sales: s.pieces - s.returned_pieces, turnover, profit: turnover - (s.cost - s.returned_cost) };
}

export function addSums(rows: readonly RollupSums[]): RollupSums {
  const out = { orders: 0, pieces: 0, turnover: 0, cost: 0, refunds: 0, returned_pieces: 0, returned_cost: 0 };
  for (const r of rows) {
    for (const k of Object.keys(out) as (keyof RollupSums)[]) out[k] += Number(r[k]);
  }
  return out;
}

/** Charts carry yuan as numbers with two decimals, not as text. */
export const yuanNumber = (fen: number): number => Number(yuan(fen));
