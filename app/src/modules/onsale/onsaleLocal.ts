import { localService } from '@/services/localService';
import type { Goods, GoodsSearchObj, OrderItem, SettleObj } from './types';

/** A settlement without a customer; also what a missing record counts as. */
export function freshSettleObj(): SettleObj {
  return { customerType: '1', customerId: null, customer: {} };
}

/** The goods area's keys of the local object, typed. Each read is a fresh copy. */
export const onsaleLocal = {
  goods(): Goods | undefined {
    return localService.get().currentGoods as Goods | undefined;
  },
  setGoods(goods: Goods): void {
    localService.setLocalObj({ currentGoods: goods });
  },

  /** Absent and null count as an empty filter. */
  search(): GoodsSearchObj {
    return (localService.get().goodsSearchObj as GoodsSearchObj | null | undefined) ?? {};
  },
  setSearch(search: GoodsSearchObj): void {
    localService.setLocalObj({ goodsSearchObj: { ...search } });
  },
  /** The goods list starts unfiltered (a move through the shop menu). */
  clearSearch(): void {
    localService.setLocalObj({ goodsSearchObj: {} });
  },

  settle(): SettleObj {
    const stored = localService.get().settleObj as Partial<SettleObj> | undefined;
    if (stored?.customerType !== '2') return freshSettleObj();
    return { customerType: '2', customerId: stored.customerId ?? null, customer: stored.customer ?? {} };
  },
  setSettle(settle: SettleObj): void {
    localService.setLocalObj({ settleObj: { ...settle } });
  },

  adjustGoods(): OrderItem | undefined {
    return localService.get().adjustGoods as OrderItem | undefined;
  },
  setAdjustGoods(item: OrderItem): void {
    localService.setLocalObj({ adjustGoods: item });
  },
};
