import type { ActionKey } from '@velmora/contract';
import type { StockType } from './types';

export const SUBMIT_ACTIONS: Record<StockType, ActionKey> = {
  RuKu: 'goods_create_stockin_voucher',
  ChuKu: 'goods_create_stockout_voucher',
  PanDian: 'goods_create_check_voucher',
  TiaoZheng: 'goods_create_adjust_voucher',
};

/** What the user left empty is not sent (the server takes today for an empty date). */
export function submissionParams(ids: readonly (number | string)[], date: string | null, remark: string) {
  return { ids, date: date || null, remark: remark || null };
}
