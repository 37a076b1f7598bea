/*
 * Holds the rules of the stock-out list and its voucher; choosing and correcting take the table as
 * an argument, so they work for the adjust list as well. The booking opens the voucher, claims the
 * items, takes the stock and only then writes the voucher's items, because they record figures the
 * stock step returns. It is one transaction, so a single short variant undoes it all.
 */
import type { Db } from '../../db/index.js';
import { RuleError } from '../../protocol/errors.js';
import { claimAll, inVariantOrder, openVoucher, snapshot, tellOwner, variantName, type OpenedVoucher, type Operator, type Submission, type VariantRow } from '../vouchers/book.js';
import { insertVoucherItems } from '../vouchers/queries.js';
import { takeStock } from '../vouchers/stock-moves.js';
import { addToList, stockOutRows, updateListItem, variantOfShop, workItem, type ListTable } from './queries.js';

/** Adds a variant of the shop to the list; one already waiting there is left as it is. */
export async function chooseVariant(db: Db, table: ListTable, shopId: number, skuId: number, now: number): Promise<void> {
  // The insert writes the shop and variant ids as given, so this check keeps another shop's
  // variant off the list.
  if (!(await variantOfShop(db, shopId, skuId))) throw new RuleError('商品不存在');
  await addToList(db, table, shopId, skuId, now);
}

export async function correctListItem(db: Db, table: ListTable, shopId: number, id: number, fields: { number: number; reason?: string }) {
  if (await updateListItem(db, table, shopId, id, fields)) return;
  const item = await workItem(db, table, shopId, id);
  throw new RuleError(item ? '已生成单据的商品不能修改' : '商品不在列表中，请刷新后重试');
}

/** Takes the pieces out, or refuses the whole voucher when a variant has fewer than asked. */
export async function takeOut(trx: Db, shopId: number, v: VariantRow, pieces: number): Promise<number> {
  const left = await takeStock(trx, shopId, v.sku_id, pieces);
  // Null is the refusal; a result of 0 is a success that took the last piece.
  if (left === null) throw new RuleError(`${variantName(v)}出库数量超过库存`);
  return left;
}

export async function makeStockOutVoucher(db: Db, who: Operator, sub: Submission & { ids: number[] }): Promise<OpenedVoucher> {
  return db.transaction().execute(async (trx) => {
    const voucher = await openVoucher(trx, who, 'stockout', sub);
    await claimAll(trx, 'stock_out_items', who.shopId, sub.ids, voucher.id);
    const rows = await stockOutRows(trx, who.shopId, sub.ids);
    // The results come back in the order of rows, not of the writes, so left[i] belongs to rows[i]
    // below.
    const left = await inVariantOrder(rows, (r) => takeOut(trx, who.shopId, r, r.number));
    // Works the stock before the booking back from what is left: 7 left after taking 3 records 10.
    // The stock in r was read before the write, and a sale in between could have made it stale.
    await insertVoucherItems(trx, rows.map((r, i) => snapshot(who.shopId, voucher.id, r, { number: r.number, stock_number: left[i] + r.number })));
    await tellOwner(trx, who, voucher, rows.length, rows.map((v, i) => ({ v, left: left[i] })));
    return voucher;
  });
}
