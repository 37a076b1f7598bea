import type { Clerk } from '@velmora/contract';
import { localService } from '@/services/localService';
import { netLib } from '@/services/netLib';
import { isOk } from '@/services/types';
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

/**
 * Every member of the current shop, the gone ones too, for the salesperson filter. Asked afresh on
 * each page start, so the list is always the current shop's; a failure leaves only "--请选择店员--".
 */
export async function shopClerkChoices(): Promise<Clerk[]> {
  const reply = await netLib('user_list');
  return isOk(reply) ? (reply.data ?? []) : [];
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
