import type { ActionKey } from '@velmora/contract';

export type Id = number | string;
export type Figure = number | string;

export type KindLabel = '入库单' | '出库单' | '盘点单' | '调整单';

/** One voucher of a search reply; `type` is added by the list when the row is opened. */
export interface Voucher {
  id: Id;
  code?: string;
  date?: string;
  hasSign?: boolean | number | string | null;
  remark?: string;
  operatorName?: string;
  type?: KindLabel;
  shopName?: string;
  [field: string]: unknown;
}

export interface VoucherCount {
  all?: Figure;
  notAudited?: Figure;
  hasAudited?: Figure;
}

/** One item of a voucher's detail; which figures it has depends on the kind. */
export interface VoucherItem {
  id?: Id;
  goodsName?: string;
  productCode?: string;
  colorLabel?: string;
  colorName?: string;
  sizeLabel?: string;
  size?: string;
  number?: Figure;
  onsalePrice?: Figure;
  purchasePrice?: Figure;
  stockNumber?: Figure;
  paperNumber?: Figure;
  realNumber?: Figure | null;
  differenceNumber?: Figure | null;
  status?: number | null;
  reason?: string;
  [field: string]: unknown;
}

export interface ItemFigure {
  label: string;
  value: unknown;
}

/** Everything that tells one voucher kind from another, on its list page and in its detail layer. */
export interface VoucherKind {
  label: KindLabel;
  dateLabel: string;
  stateLabel: string;
  /** the detail layer's name */
  layer: string;
  numberLabel: string;
  count: ActionKey;
  search: ActionKey;
  detail: ActionKey;
  sign: ActionKey;
  /** where the detail reply keeps the items */
  itemsIn: 'stockinItems' | 'stockoutItems' | 'checkItems' | 'adjustItems';
  /** the item's figures, line by line */
  figures(item: VoucherItem): ItemFigure[][];
  /** stock-in sends an emptied number box as empty text; the others leave empty filters out */
  sendsEmptyText: boolean;
}
