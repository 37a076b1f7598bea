import type {
  AdjustVoucherItem, CheckVoucherItem, StockInVoucherItem, StockOutVoucherItem, Voucher as WireVoucher,
  VoucherCount, VoucherItemBase,
} from '@velmora/contract';

export type { VoucherCount };

/** what each kind's labels begin with */
export type KindWord = '入库' | '出库' | '盘点' | '调整';

export type KindLabel = `${KindWord}单`;

/**
 * A voucher as the list hands it to its detail layer: the row of the search reply with the kind
 * label, and the shop's name in the layer's own copy. The read flag is shown whatever form it takes.
 */
export type Voucher = Omit<WireVoucher, 'hasSign'> & {
  hasSign?: WireVoucher['hasSign'] | number | string | null;
  type?: KindLabel;
  shopName?: string;
};

type KindFigures = Omit<StockInVoucherItem & StockOutVoucherItem & AdjustVoucherItem & CheckVoucherItem, keyof VoucherItemBase>;

/** One item of a voucher's detail, with the figures of its kind. */
export type VoucherItem = VoucherItemBase & Partial<KindFigures>;

export type KindName = 'stockin' | 'stockout' | 'check' | 'adjust';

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
  count: `goods_count_${KindName}_voucher`;
  search: `goods_search_${KindName}_voucher`;
  detail: `goods_${KindName}_voucher_detail`;
  sign: `goods_sign_${KindName}_voucher`;
  /** where the detail reply keeps the items */
  itemsIn: `${KindName}Items`;
  /** the item's figures, line by line */
  figures(item: VoucherItem): ItemFigure[][];
  /** stock-in sends an emptied number box as empty text; the others leave empty filters out */
  sendsEmptyText: boolean;
}
