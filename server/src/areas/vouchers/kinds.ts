import type { ActionCode } from '../../auth/rights.js';
import { VOUCHER_PREFIX, type VoucherKind } from '../../db/stock-schema.js';

export type { VoucherKind };
export { VOUCHER_PREFIX };

export interface KindInfo {
  /** "入库单" …: the word a message and a page use for the kind */
  label: string;
  /** the code that lets a member look the kind's vouchers over and sign them */
  voucherCode: ActionCode;
}

export const KINDS: Record<VoucherKind, KindInfo> = {
  stockin: { label: '入库单', voucherCode: 'goods_voucher_stockin' },
  stockout: { label: '出库单', voucherCode: 'goods_voucher_stockout' },
  check: { label: '盘点单', voucherCode: 'goods_voucher_check' },
  adjust: { label: '调整单', voucherCode: 'goods_voucher_adjust' },
};

export const VOUCHER_KINDS = Object.keys(KINDS) as VoucherKind[];
