// Vouchers of the four kinds: their lists, counters, details with the items as they were, and sign-off.
// Money travels as yuan text with two decimals ("85.00"); counts as numbers.

/** One voucher of a search reply; the detail reply repeats it with its items. */
export interface Voucher {
  id: number;
  /** "RK", "CK", "PD" or "TZ" + yyyyMMdd + 3 digits */
  code: string;
  /** "yyyy-MM-dd" */
  date: string;
  /** signed as read */
  hasSign: boolean;
  remark: string;
  operatorName: string;
}

/** The counters of a voucher list; they count every voucher of the kind in the shop. */
export interface VoucherCount {
  all: number;
  notAudited: number;
  hasAudited: number;
}

/** What a voucher item shows of its goods variant, as it was when the voucher was made. */
export interface VoucherItemBase {
  id: number;
  goodsName: string;
  productCode: string;
  photo: string;
  colorLabel: string;
  colorName: string;
  sizeLabel: string;
  size: string;
}

export interface StockInVoucherItem extends VoucherItemBase {
  number: number;
  onsalePrice: string;
  purchasePrice: string;
}

export interface StockOutVoucherItem extends VoucherItemBase {
  number: number;
  /** the stock before the voucher took its pieces */
  stockNumber: number;
}

export interface AdjustVoucherItem extends VoucherItemBase {
  /** "出库" or "入库" */
  reason: string;
  /** the stock before the adjustment */
  stockNumber: number;
  number: number;
}

export interface CheckVoucherItem extends VoucherItemBase {
  paperNumber: number;
  /** null for an item left uncounted */
  realNumber: number | null;
  differenceNumber: number | null;
  /** 0 loss (盘亏), 1 gain (盘盈), 2 not adjusted (未调整) */
  status: number;
}

export interface StockInVoucherDetail extends Voucher {
  stockinItems: StockInVoucherItem[];
}
export interface StockOutVoucherDetail extends Voucher {
  stockoutItems: StockOutVoucherItem[];
}
export interface CheckVoucherDetail extends Voucher {
  checkItems: CheckVoucherItem[];
}
export interface AdjustVoucherDetail extends Voucher {
  adjustItems: AdjustVoucherItem[];
}

/** The voucher a submission made. */
export interface VoucherMade {
  id: number;
  code: string;
}

/** Unread vouchers of each kind the caller may see; a kind he may not see is left out. */
export interface VoucherNum {
  stockin?: number;
  stockout?: number;
  check?: number;
  adjust?: number;
}

export interface VoucherReplies {
  goods_search_stockin_voucher: { resultSet: Voucher[] };
  goods_count_stockin_voucher: VoucherCount;
  goods_stockin_voucher_detail: StockInVoucherDetail;
  goods_sign_stockin_voucher: undefined;

  goods_search_stockout_voucher: { resultSet: Voucher[] };
  goods_count_stockout_voucher: VoucherCount;
  goods_stockout_voucher_detail: StockOutVoucherDetail;
  goods_sign_stockout_voucher: undefined;

  goods_search_check_voucher: { resultSet: Voucher[] };
  goods_count_check_voucher: VoucherCount;
  goods_check_voucher_detail: CheckVoucherDetail;
  goods_sign_check_voucher: undefined;

  goods_search_adjust_voucher: { resultSet: Voucher[] };
  goods_count_adjust_voucher: VoucherCount;
  goods_adjust_voucher_detail: AdjustVoucherDetail;
  goods_sign_adjust_voucher: undefined;

  goods_get_voucher_num: VoucherNum;
}
