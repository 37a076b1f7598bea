/*
 * Builds the descriptors of the four voucher kinds, stock-in, stock-out, check and adjust. One
 * helper derives a kind's labels, gateway keys and items field from its name and word; each kind
 * adds its own figures and its rule for empty text. `useVoucherList` reads `count`, `search` and
 * `sendsEmptyText` from such an object.
 */
import { adjustStatus } from '@/filters';
import type { KindName, KindWord, VoucherKind } from './types';

/** A kind whose labels begin with its word and whose actions and items are named after it. */
function voucherKind(
  name: KindName,
  word: KindWord,
  layer: string,
  own: Pick<VoucherKind, 'figures' | 'sendsEmptyText'>,
): VoucherKind {
  // For 'check' and '盘点' the search key is `goods_search_check_voucher`, the items field
  // `checkItems` and the label `盘点单`.
  return {
    label: `${word}单`,
    dateLabel: `${word}日期：`,
    stateLabel: `${word}状态：`,
    layer,
    numberLabel: `${word}单号：`,
    count: `goods_count_${name}_voucher`,
    search: `goods_search_${name}_voucher`,
    detail: `goods_${name}_voucher_detail`,
    sign: `goods_sign_${name}_voucher`,
    itemsIn: `${name}Items`,
    ...own,
  };
}

export const stockinKind = voucherKind('stockin', '入库', 'voucherin', {
  figures: (item) => [
    [
      { label: '数量：', value: item.number },
      { label: '售价：', value: item.onsalePrice },
      { label: '进价：', value: item.purchasePrice },
    ],
  ],
  sendsEmptyText: true,
});

export const stockoutKind = voucherKind('stockout', '出库', 'voucherout', {
  figures: (item) => [
    [
      { label: '当前库存：', value: item.stockNumber },
      { label: '出库数量：', value: item.number },
    ],
  ],
  sendsEmptyText: false,
});

/**
 * Each inner array is one line of figures, so a checked item takes two. The status goes through
 * `adjustStatus` to become a word.
 */
export const checkKind = voucherKind('check', '盘点', 'vouchercheck', {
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
});

export const adjustKind = voucherKind('adjust', '调整', 'voucheradjust', {
  figures: (item) => [
    [
      { label: '方式：', value: item.reason },
      { label: '库存数量：', value: item.stockNumber },
      { label: '调整数量：', value: item.number },
    ],
  ],
  sendsEmptyText: false,
});
