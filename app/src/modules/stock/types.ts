/** Ids and figures may come as numbers or as texts; screens show them as they come. */
export type Id = number | string;
export type Figure = number | string;

/** One row of a stock work list; fields not used by a kind are absent. */
export interface StockItem {
  id: Id;
  goodsName?: string;
  photo?: string;
  productCode?: string;
  colorLabel?: string;
  colorName?: string;
  sizeLabel?: string;
  size?: string;
  /** 0 not yet in a voucher, 1 in a voucher, anything else its voucher has been signed */
  status?: number;
  number?: Figure;
  purchasePrice?: Figure;
  onsalePrice?: Figure;
  stockNumber?: Figure;
  reason?: string;
  paperNumber?: Figure;
  realNumber?: Figure | null;
  differenceNumber?: Figure | null;
  result?: string | null;
  [field: string]: unknown;
}

/** A work list row on screen, with its selection box. */
export type TickedItem = StockItem & { ifChecked?: boolean };

/** One goods variant of a choosing layer. */
export interface ChoosableGoods {
  goodsId: Id;
  goodsName?: string;
  productCode?: string;
  colorLabel?: string;
  colorName?: string;
  sizeLabel?: string;
  size?: string;
  hasItemExist?: boolean;
  [field: string]: unknown;
}

/** Which voucher the shared submission layer makes. */
export type StockType = 'RuKu' | 'ChuKu' | 'PanDian' | 'TiaoZheng';

/** The two directions of an adjustment, sent as these very texts. */
export const ADJUST_REASONS = ['出库', '入库'] as const;
