import type { Generated } from 'kysely';

// The four stock work lists, the whole-stock check and the vouchers they turn into.
// Work items point at the live variant (its name, photo and stock are read through the join);
// voucher items copy everything, because a voucher shows the goods as they were when it was made.
// Money is whole fen; times are epoch milliseconds; `date` is "yyyy-MM-dd" in the shops' time zone.

/** Work item status: 0 not yet in a voucher, 1 in a voucher, 2 its voucher has been signed. */
export type WorkItemStatus = 0 | 1 | 2;

export interface StockInItemsTable {
  id: Generated<number>;
  shop_id: number;
  sku_id: number;
  number: number;
  purchase_price: number;
  onsale_price: number;
  status: number;
  voucher_id: number | null;
  created_at: number;
}

export interface StockOutItemsTable {
  id: Generated<number>;
  shop_id: number;
  sku_id: number;
  number: number;
  status: number;
  voucher_id: number | null;
  created_at: number;
}

/** `reason` is the direction as the app shows and sends it: "入库" or "出库". */
export interface AdjustItemsTable {
  id: Generated<number>;
  shop_id: number;
  sku_id: number;
  number: number;
  reason: string;
  status: number;
  voucher_id: number | null;
  created_at: number;
}

/** One whole-stock count of a shop. `state`: 0 under way, 1 ended with a voucher, 2 called off. */
export interface StockChecksTable {
  id: Generated<number>;
  shop_id: number;
  state: number;
  started_by: number;
  started_at: number;
  ended_at: number | null;
  voucher_id: number | null;
}

/** `paper_number` is the stock when the count began; `real_number` stays null until the item is counted. */
export interface CheckItemsTable {
  id: Generated<number>;
  shop_id: number;
  check_id: number;
  sku_id: number;
  paper_number: number;
  real_number: number | null;
  status: number;
  voucher_id: number | null;
  created_at: number;
}

export type VoucherKind = 'stockin' | 'stockout' | 'check' | 'adjust';

/** Number prefixes: "RK" + yyyyMMdd + 3 digits, and so on. */
export const VOUCHER_PREFIX = { stockin: 'RK', stockout: 'CK', check: 'PD', adjust: 'TZ' } as const satisfies Record<VoucherKind, string>;

export interface VouchersTable {
  id: Generated<number>;
  shop_id: number;
  kind: VoucherKind;
  code: string;
  date: string;
  remark: string;
  operator_id: number;
  operator_name: string;
  has_sign: number;
  signed_by: number | null;
  signed_at: number | null;
  created_at: number;
}

/**
 * A voucher's items as they were. Which figures are set depends on the kind:
 * stock-in number and both prices; stock-out and adjust number and stock_number (adjust also reason);
 * check paper, real and difference numbers and status (1 gain, 0 loss, 2 not adjusted).
 */
export interface VoucherItemsTable {
  id: Generated<number>;
  voucher_id: number;
  shop_id: number;
  sku_id: number;
  goods_id: number;
  goods_name: string;
  product_code: string;
  photo: string;
  color_label: string;
  color_name: string;
  size_label: string;
  size: string;
  number: number | null;
  onsale_price: number | null;
  purchase_price: number | null;
  stock_number: number | null;
  paper_number: number | null;
  real_number: number | null;
  difference_number: number | null;
  status: number | null;
  reason: string;
}

export interface StockTables {
  stock_in_items: StockInItemsTable;
  stock_out_items: StockOutItemsTable;
  adjust_items: AdjustItemsTable;
  stock_checks: StockChecksTable;
  check_items: CheckItemsTable;
  vouchers: VouchersTable;
  voucher_items: VoucherItemsTable;
}
