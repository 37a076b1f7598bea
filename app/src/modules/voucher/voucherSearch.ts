import type { Voucher } from './types';

/** The list page's filters; a page always starts on the unread tab, with no dates and no number. */
export interface VoucherSearch {
  /** null for every voucher, "0" unread, "1" read */
  hasSign: '0' | '1' | null;
  startDate: string | null;
  endDate: string | null;
  code: string | null;
}

export const freshSearch = (): VoucherSearch => ({ hasSign: '0', startDate: null, endDate: null, code: null });

export const TABS = [
  { word: '全部', hasSign: null, counter: 'all' },
  { word: '未读', hasSign: '0', counter: 'notAudited' },
  { word: '已读', hasSign: '1', counter: 'hasAudited' },
] as const;

/** What a search sends; absent values never go out, and empty text only where the kind sends it. */
export function searchParams(search: VoucherSearch & { currentPage: number }, sendsEmptyText: boolean) {
  const filter = (value: string | null) => (sendsEmptyText || value !== '' ? value : null);
  return {
    currentPage: search.currentPage,
    pageSize: 10,
    hasSign: filter(search.hasSign),
    startDate: filter(search.startDate),
    endDate: filter(search.endDate),
    code: filter(search.code),
  };
}

/** "确认已读" is offered for an unread voucher only; a voucher without a read flag is not signed. */
export function canSign(hasSign: Voucher['hasSign']): boolean {
  return hasSign === false || hasSign === 0 || hasSign === '0' || hasSign === '';
}
