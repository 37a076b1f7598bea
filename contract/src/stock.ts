import type { VoucherMade } from './vouchers.js';

// The four stock work lists (stock-in, stock-out, stock-check, stock-adjust) and the choosing lists
// of stock-out and adjust. Money travels as yuan text with two decimals ("85.00"); counts as numbers.

/** What every work item shows of its goods variant, whatever the list. */
export interface StockItemBase {
  /** the work item's id: the key of its update, removal and submission */
  id: number;
  goodsName: string;
  /** the goods picture's address; empty when it has none */
  photo: string;
  /** article number (货号) */
  productCode: string;
  colorLabel: string;
  colorName: string;
  sizeLabel: string;
  size: string;
  /** 0 not yet in a voucher, 1 in a voucher, 2 its voucher has been signed */
  status: number;
}

export interface StockInItem extends StockItemBase {
  /** stock-in quantity */
  number: number;
  purchasePrice: string;
  onsalePrice: string;
}

export interface StockOutItem extends StockItemBase {
  /** stock-out quantity */
  number: number;
  /** the variant's stock on hand now */
  stockNumber: number;
}

export interface AdjustItem extends StockItemBase {
  /** adjustment quantity */
  number: number;
  stockNumber: number;
  /** "出库" or "入库"; empty until one is chosen */
  reason: string;
}

export interface CheckItem extends StockItemBase {
  /** book quantity: the stock when the count began */
  paperNumber: number;
  /** counted quantity; null until the item is counted */
  realNumber: number | null;
  /** real − paper; null until counted */
  differenceNumber: number | null;
  /** "盘盈", "盘亏", "无差异", or empty until counted */
  result: string;
}

/** One goods variant of a choosing list ("/goods/goods_stockout_list", "/goods/goods_adjust_list"). */
export interface ChoosableGoods {
  /** the variant's id: the key that adds it to the work list */
  goodsId: number;
  goodsName: string;
  productCode: string;
  colorLabel: string;
  colorName: string;
  sizeLabel: string;
  size: string;
  /** true while the variant is on that work list, not yet in a voucher */
  hasItemExist: boolean;
}

/** What a started count holds. */
export interface CheckStarted {
  /** how many variants the count lists */
  itemCount: number;
}

export interface StockReplies {
  goods_list_stockin_item: StockInItem[];
  goods_update_stockin_item: undefined;
  goods_remove_stockin_item: undefined;
  goods_create_stockin_voucher: VoucherMade;

  goods_list_stockout_item: StockOutItem[];
  goods_update_stockout_item: undefined;
  goods_remove_stockout_item: undefined;
  goods_goods_stockout_list: { resultSet: ChoosableGoods[] };
  goods_create_stockout_item: undefined;
  goods_create_stockout_voucher: VoucherMade;

  goods_create_check_item: CheckStarted;
  goods_check_item_list: { resultSet: CheckItem[] };
  goods_update_check_item: undefined;
  goods_uncheck: undefined;
  goods_create_check_voucher: VoucherMade;

  goods_adjust_item_list: AdjustItem[];
  goods_update_adjust_item: undefined;
  goods_remove_adjust_item: undefined;
  goods_goods_adjust_list: { resultSet: ChoosableGoods[] };
  goods_create_adjust_item: undefined;
  goods_create_adjust_voucher: VoucherMade;
}
