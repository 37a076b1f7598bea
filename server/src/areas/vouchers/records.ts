/*
 * Turns voucher rows, their item rows and live work-list rows into the plain records the app
 * receives. detailRecord joins a voucher's head with its items, each mapped by the voucherItems
 * entry of its kind, and those entries all extend itemBase. Nothing here queries the database:
 * callers pass in rows they have already read.
 */
import type { Selectable } from 'kysely';
import type { VoucherItemsTable, VouchersTable } from '../../db/stock-schema.js';
import type {
  AdjustVoucherDetail, CheckVoucherDetail, StockInVoucherDetail, StockOutVoucherDetail, VoucherCount, VoucherItemBase,
} from '@velmora/contract';
import type { VoucherKind } from './kinds.js';
import { pictureOut } from '../../images/addresses.js';
import { yuan } from '../../protocol/money.js';
import type { VariantRow } from './book.js';
import type { Settings } from '../../settings.js';

type Urls = Pick<Settings, 'publicUrl'>;
type Item = Selectable<VoucherItemsTable>;

export function voucherRecord(v: Selectable<VouchersTable>) {
  return { id: v.id, code: v.code, date: v.date, hasSign: v.has_sign === 1, remark: v.remark, operatorName: v.operator_name };
}

export function countRecord(c: { signed: number; unsigned: number }): VoucherCount {
  // With 3 signed and 2 unsigned vouchers, all is 5, notAudited 2 and hasAudited 3.
  return { all: c.signed + c.unsigned, notAudited: c.unsigned, hasAudited: c.signed };
}

/**
 * Names, colours and sizes come from the voucher item's own row, whereas workItemBase takes them
 * from a live variant row.
 */
function itemBase(s: Urls, i: Item): VoucherItemBase {
  return {
    id: i.id, goodsName: i.goods_name, productCode: i.product_code, photo: pictureOut(s, i.photo),
    colorLabel: i.color_label, colorName: i.color_name, sizeLabel: i.size_label, size: i.size,
  };
}

export const voucherItems = {
  stockin: (s: Urls, i: Item) => ({
    ...itemBase(s, i), number: i.number ?? 0, onsalePrice: yuan(i.onsale_price ?? 0), purchasePrice: yuan(i.purchase_price ?? 0),
  }),
  stockout: (s: Urls, i: Item) => ({ ...itemBase(s, i), number: i.number ?? 0, stockNumber: i.stock_number ?? 0 }),
  adjust: (s: Urls, i: Item) => ({ ...itemBase(s, i), reason: i.reason, stockNumber: i.stock_number ?? 0, number: i.number ?? 0 }),
  // realNumber and differenceNumber have no fallback, so a null there stays distinct from a
  // counted 0; a null paperNumber becomes 0 and a null status 2.
  check: (s: Urls, i: Item) => ({
    ...itemBase(s, i), paperNumber: i.paper_number ?? 0, realNumber: i.real_number, differenceNumber: i.difference_number,
    status: i.status ?? 2,
  }),
};

/** What every work item shows of its variant, read live. */
export function workItemBase(s: Urls, r: VariantRow & { id: number; status: number }) {
  return {
    id: r.id, goodsName: r.goods_name, photo: pictureOut(s, r.photo), productCode: r.product_code,
    colorLabel: r.color_label, colorName: r.color_name, sizeLabel: r.size_label, size: r.size, status: r.status,
  };
}

type Detail = StockInVoucherDetail | StockOutVoucherDetail | CheckVoucherDetail | AdjustVoucherDetail;

/** A voucher with its items, under the key the kind's detail layer reads. */
export function detailRecord(s: Urls, kind: VoucherKind, v: Selectable<VouchersTable>, items: Item[]): Detail {
  const head = voucherRecord(v);
  // There is no default on purpose of typing: under strict null checks, a new VoucherKind without
  // a case here fails to compile, because Detail excludes undefined.
  switch (kind) {
    case 'stockin':
      return { ...head, stockinItems: items.map((i) => voucherItems.stockin(s, i)) };
    case 'stockout':
      return { ...head, stockoutItems: items.map((i) => voucherItems.stockout(s, i)) };
    case 'check':
      return { ...head, checkItems: items.map((i) => voucherItems.check(s, i)) };
    case 'adjust':
      return { ...head, adjustItems: items.map((i) => voucherItems.adjust(s, i)) };
  }
}
