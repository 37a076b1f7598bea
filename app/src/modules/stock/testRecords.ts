import type { StockItem } from './types';

/** A work item as the server sends it, for the stock area's tests. */
export const stockItem = (id: number, extra: Partial<StockItem> = {}): StockItem => ({
  id,
  goodsName: `衬衫${id}`,
  photo: '',
  productCode: `A0${id}`,
  colorLabel: '颜色',
  colorName: '蓝',
  sizeLabel: '尺码',
  size: 'M',
  status: 0,
  number: 3,
  purchasePrice: '40.00',
  onsalePrice: '99.00',
  stockNumber: 8,
  reason: '出库',
  ...extra,
});

/** A reply the test lets arrive when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
