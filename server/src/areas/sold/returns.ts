import type { Db } from '../../db/index.js';
import { rollUpReturn } from '../../bookkeeping/rollups.js';
import { RuleError } from '../../protocol/errors.js';
import { yuan } from '../../protocol/money.js';
import { dayOf } from '../../protocol/time.js';
import { addExpenditure } from '../customers/queries.js';
import { claimReturn, insertReturn, lineForReturn, putBackInStock, type ReturnLineRow } from './queries.js';
import { piecesLeft, refundCap } from './refund.js';

export interface ReturnEntry {
  /** the sold line */
  id: number;
  pieces: number;
  /** fen */
  refund: number;
  remark: string;
}

export interface Returned {
  status: number;
  refund: string;
}

const balanceOf = (l: ReturnLineRow) => ({ number: l.number, paid: l.paid, returned: l.returned_number, refunded: l.refunded });

/** Reads the line and checks the entry against what is left of it; the line as it was read. */
async function checkedLine(trx: Db, shopId: number, e: ReturnEntry): Promise<ReturnLineRow> {
  const line = await lineForReturn(trx, shopId, e.id);
  if (!line) throw new RuleError('该销售记录不存在');
  const left = piecesLeft(balanceOf(line));
  if (left === 0) throw new RuleError('该商品已全部退货');
  if (e.pieces > left) throw new RuleError(`最多可退${left}件`);
  const cap = refundCap(balanceOf(line), e.pieces);
  if (e.refund > cap) throw new RuleError(`退货金额不能大于${yuan(cap)}`);
  return line;
}

/** A few tries: a return that lost the claim to another one is checked again against what is left. */
const CLAIM_TRIES = 3;

/**
 * Takes pieces of a sold line back, all or nothing: the claim on what is left of the line, the stock,
 * the return record, the customer's spending and the roll-ups of the day of the return, against the
 * sale's salesperson.
 */
export async function returnPieces(db: Db, who: { shopId: number; userId: number }, e: ReturnEntry, now: number, timeZone: string): Promise<Returned> {
  return db.transaction().execute(async (trx) => {
    let line: ReturnLineRow | undefined;
    let status: number | undefined;
    for (let i = 0; i < CLAIM_TRIES && status === undefined; i += 1) {
      line = await checkedLine(trx, who.shopId, e);
      status = await claimReturn(trx, line, e.pieces, e.refund);
    }
    if (!line || status === undefined) throw new RuleError('该商品正在退货，请稍后再试');

    const day = dayOf(now, timeZone);
    await putBackInStock(trx, line.sku_id, e.pieces);
    await insertReturn(trx, { shopId: who.shopId, lineId: line.id, pieces: e.pieces, refund: e.refund, day, at: now, operatorId: who.userId, remark: e.remark });
    if (line.customer_id !== null && e.refund > 0) await addExpenditure(trx, line.customer_id, -e.refund);
    await rollUpReturn(trx, {
      shopId: who.shopId, returnedAt: now, salesmanId: line.salesman_id, pieces: e.pieces, refund: e.refund,
      cost: line.purchase_price * e.pieces,
    }, timeZone);
    return { status, refund: yuan(e.refund) };
  });
}
