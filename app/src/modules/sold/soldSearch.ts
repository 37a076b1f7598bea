import { clerkList } from '@/services/clerkList';
import type { Clerk } from '@velmora/contract';
import { localService } from '@/services/localService';
import type { SoldItem, SoldSearch } from './types';

export const PAGE_SIZE = 5;

export function freshSearch(): SoldSearch {
  return { keywords: null, startDate: null, endDate: null, salesmanId: '' };
}

/** The parameters of one page: what is not chosen is not sent, "--请选择店员--" included. */
export function soldListParams(search: SoldSearch, page: number) {
  return {
    currentPage: page,
    pageSize: PAGE_SIZE,
    keywords: search.keywords || undefined,
    startDate: search.startDate || undefined,
    endDate: search.endDate || undefined,
    salesmanId: search.salesmanId || undefined,
  };
}

/** The salespeople of the filter: the current shop's kept clerk list, or asked for and kept. */
export async function shopClerkChoices(): Promise<Clerk[]> {
  return (await clerkList.ofCurrentShop()) ?? [];
}

/** The return layer's record: the sold item the page wrote to `currentGoods`. */
export const soldLocal = {
  item(): SoldItem | undefined {
    return localService.get().currentGoods as SoldItem | undefined;
  },
  setItem(item: SoldItem): void {
    localService.setLocalObj({ currentGoods: item });
  },
};
