/*
 * Books chosen adjustment items as one voucher in a single transaction: open the voucher, claim
 * the items for it, read them, move the stock, write the lines, tell the owner. A throw at any
 * step undoes the earlier ones, the claims included.
 */
import type { Db } from '../../db/index.js';
import { RuleError } from '../../protocol/errors.js';
import { claimAll, inVariantOrder, openVoucher, snapshot, tellOwner, type OpenedVoucher, type Operator, type Submission, type VariantRow } from '../vouchers/book.js';
import { insertVoucherItems } from '../vouchers/queries.js';
import { addStock } from '../vouchers/stock-moves.js';
import { takeOut } from '../stockout/rules.js';
import { adjustRows } from './queries.js';

/**
 * Below, only "出库" is tested by name and the other direction adds stock, so a third word here
 * would be booked as an addition.
 */
export const REASONS = ['出库', '入库'] as const;
export type Reason = (typeof REASONS)[number];
export const isReason = (text: string): text is Reason => (REASONS as readonly string[]).includes(text);
export const NO_REASON = '请选择调整方式';

/** Adds "入库" and takes "出库" quantities, all or nothing; an item without its direction refuses the voucher. */
export async function makeAdjustVoucher(db: Db, who: Operator, sub: Submission & { ids: number[] }): Promise<OpenedVoucher> {
  return db.transaction().execute(async (trx) => {
    const voucher = await openVoucher(trx, who, 'adjust', sub);
    await claimAll(trx, 'adjust_items', who.shopId, sub.ids, voucher.id);
    const rows = await adjustRows(trx, who.shopId, sub.ids);
    if (rows.some((r) => !isReason(r.reason))) throw new RuleError(NO_REASON);
    const out = (r: (typeof rows)[number]) => r.reason === '出库';
    const left = await inVariantOrder(rows, (r) => (out(r) ? takeOut(trx, who.shopId, r, r.number) : addStock(trx, who.shopId, r.sku_id, r.number)));
    // `left` is the stock after each move, at the same index as its row, and the line records the
    // stock before it. Taking out 3 and leaving 7 records 7 + 3 = 10; adding 3 and reaching 13
    // records 13 - 3 = 10.
    await insertVoucherItems(trx, rows.map((r, i) => snapshot(who.shopId, voucher.id, r, {
      number: r.number, stock_number: out(r) ? left[i] + r.number : left[i] - r.number, reason: r.reason,
    })));
    // Additions are left out here, as they cannot lower a variant's stock.
    const lowered: { v: VariantRow; left: number }[] = rows.flatMap((v, i) => (out(v) ? [{ v, left: left[i] }] : []));
    await tellOwner(trx, who, voucher, rows.length, lowered);
    return voucher;
  });
}
