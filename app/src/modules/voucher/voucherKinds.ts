import { adjustStatus } from '@/filters';
import type { VoucherKind } from './types';

export const stockinKind: VoucherKind = {
  label: '入库单',
  dateLabel: '入库日期：',
  stateLabel: '入库状态：',
  layer: 'voucherin',
  numberLabel: '入库单号：',
  count: 'goods_count_stockin_voucher',
  search: 'goods_search_stockin_voucher',
  detail: 'goods_stockin_voucher_detail',
  sign: 'goods_sign_stockin_voucher',
  itemsIn: 'stockinItems',
  figures: (item) => [
    [
      { label: '数量：', value: item.number },
      { label: '售价：', value: item.onsalePrice },
      { label: '进价：', value: item.purchasePrice },
    ],
  ],
  sendsEmptyText: true,
};

export const stockoutKind: VoucherKind = {
  label: '出库单',
  dateLabel: '出库日期：',
  stateLabel: '出库状态：',
  layer: 'voucherout',
  numberLabel: '出库单号：',
  count: 'goods_count_stockout_voucher',
  search: 'goods_search_stockout_voucher',
  detail: 'goods_stockout_voucher_detail',
  sign: 'goods_sign_stockout_voucher',
  itemsIn: 'stockoutItems',
  figures: (item) => [
    [
      { label: '当前库存：', value: item.stockNumber },
      { label: '出库数量：', value: item.number },
    ],
  ],
  sendsEmptyText: false,
};

export const checkKind: VoucherKind = {
  label: '盘点单',
  dateLabel: '盘点日期：',
  stateLabel: '盘点状态：',
  layer: 'vouchercheck',
  numberLabel: '盘点单号：',
  count: 'goods_count_check_voucher',
  search: 'goods_search_check_voucher',
  detail: 'goods_check_voucher_detail',
  sign: 'goods_sign_check_voucher',
  itemsIn: 'checkItems',
  figures: (item) => [
    [
      { label: '账面数量：', value: item.paperNumber },
      { label: '实盘数量：', value: item.realNumber },
    ],
    [
      { label: '差值：', value: item.differenceNumber },
      { label: '结果：', value: adjustStatus(item.status) },
    ],
  ],
  sendsEmptyText: false,
};

export const adjustKind: VoucherKind = {
  label: '调整单',
  dateLabel: '调整日期：',
  stateLabel: '调整状态：',
  layer: 'voucheradjust',
  numberLabel: '调整单号：',
  count: 'goods_count_adjust_voucher',
  search: 'goods_search_adjust_voucher',
  detail: 'goods_adjust_voucher_detail',
  sign: 'goods_sign_adjust_voucher',
  itemsIn: 'adjustItems',
  figures: (item) => [
    [
      { label: '方式：', value: item.reason },
      { label: '库存数量：', value: item.stockNumber },
      { label: '调整数量：', value: item.number },
    ],
  ],
  sendsEmptyText: false,
};
