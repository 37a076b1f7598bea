import type { ActionCode } from '../../actions/registry.js';
import { VOUCHER_PREFIX, type VoucherKind } from '../../db/stock-schema.js';

export type { VoucherKind };
export { VOUCHER_PREFIX };

export interface KindInfo {
  /** "入库单" …: the word a message and a page use for the kind */
  label: string;
  /** the code of the work list that makes this kind */
  workCode: ActionCode;
  /** the code that lets a member look the kind's vouchers over and sign them */
  voucherCode: ActionCode;
}

export const KINDS: Record<VoucherKind, KindInfo> = {
  stockin: { label: '入库单', workCode: 'goods_stockin', voucherCode: 'goods_voucher_stockin' },
  stockout: { label: '出库单', workCode: 'goods_stockout', voucherCode: 'goods_voucher_stockout' },
  check: { label: '盘点单', workCode: 'goods_check', voucherCode: 'goods_voucher_check' },
  adjust: { label: '调整单', workCode: 'goods_adjust', voucherCode: 'goods_voucher_adjust' },
};

export const VOUCHER_KINDS = Object.keys(KINDS) as VoucherKind[];
