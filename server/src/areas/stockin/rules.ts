/*
 * Holds the two writes of stock-in: correcting a waiting item, and booking chosen items into a
 * voucher. The booking runs in one transaction, where a RuleError from any step also undoes the
 * voucher's head, the claims and the stock already moved.
 */
import type { Db } from '../../db/index.js';
import { RuleError } from '../../protocol/errors.js';
import { claimAll, inVariantOrder, openVoucher, snapshot, tellOwner, type OpenedVoucher, type Operator, type Submission } from '../vouchers/book.js';
import { receiveStock } from '../vouchers/stock-moves.js';
import { insertVoucherItems } from '../vouchers/queries.js';
import { stockInItem, stockInRows, updateStockInItem } from './queries.js';

export interface StockInFigures {
  number: number;
  purchasePrice: number;
  onsalePrice: number;
}

/** Corrects an item that is not yet in a voucher. */
export async function correctStockIn(db: Db, shopId: number, id: number, f: StockInFigures): Promise<void> {
  // Tries the update first and looks for the reason only after a miss.
  const changed = await updateStockInItem(db, shopId, id, { number: f.number, purchase_price: f.purchasePrice, onsale_price: f.onsalePrice });
  if (changed) return;
  const item = await stockInItem(db, shopId, id);
  throw new RuleError(item ? '已生成单据的商品不能修改' : '入库商品不存在');
}

/** Books the chosen items in, all or nothing: stock up by their quantities, the variants take their prices. */
export async function makeStockInVoucher(db: Db, who: Operator, sub: Submission & { ids: number[] }): Promise<OpenedVoucher> {
  return db.transaction().execute(async (trx) => {
    // Comes first because the claim and the voucher's items both need its id.
    const voucher = await openVoucher(trx, who, 'stockin', sub);
    await claimAll(trx, 'stock_in_items', who.shopId, sub.ids, voucher.id);
    // Read after the claim, so the same rows feed the stock writes and the voucher's items.
    const rows = await stockInRows(trx, who.shopId, sub.ids);
    // The writes run one at a time. Rows sharing a variant keep their list order, so the later row
    // passes its prices last.
    await inVariantOrder(rows, (r) => receiveStock(trx, who.shopId, r.sku_id, r.number, { purchase: r.purchase_price, onsale: r.onsale_price }));
    await insertVoucherItems(trx, rows.map((r) => snapshot(who.shopId, voucher.id, r, {
      number: r.number, onsale_price: r.onsale_price, purchase_price: r.purchase_price,
    })));
    await tellOwner(trx, who, voucher, rows.length);
    return voucher;
  });
}
