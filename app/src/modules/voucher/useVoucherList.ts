import { computed, reactive, ref } from 'vue';
import type { Voucher } from '@velmora/contract';
import { useLatest } from '@/composables/useLatest';
import { usePagedList } from '@/composables/usePagedList';
import { useRefreshing } from '@/composables/useRefreshing';
import { netLib } from '@/services/netLib';
import { isOk } from '@/services/types';
import type { VoucherCount, VoucherKind } from './types';
import { freshSearch, searchParams, type VoucherSearch } from './voucherSearch';

type Counters = { [K in keyof VoucherCount]: VoucherCount[K] | '' };

/**
 * A voucher list: the counters of the kind (never filtered) and one page after another of the
 * vouchers that match the search. Each control loads both at once; replies may come in any order,
 * and only the latest of each fills the screen.
 */
export function useVoucherList(kind: VoucherKind) {
  const search = reactive<VoucherSearch>(freshSearch());
  const counts = ref<Counters>({ all: '', notAudited: '', hasAudited: '' });
  const latestCount = useLatest();
  const { turning, whileTurning } = useRefreshing();
  const list = usePagedList<Voucher>((page) => netLib(kind.search, searchParams({ ...search, currentPage: page }, kind.sendsEmptyText)));

  // A failed count is silent and leaves the counters as they were.
  async function loadCounts(): Promise<void> {
    const reply = await latestCount(netLib(kind.count));
    if (reply && isOk(reply)) counts.value = reply.data;
  }

  /** Resolves with the rows' reply; the counters fill whenever theirs comes. */
  function load(): Promise<void> {
    void loadCounts();
    return list.load();
  }

  function firstPage(change: Partial<VoucherSearch> = {}): Promise<void> {
    Object.assign(search, change);
    void loadCounts();
    return list.reload();
  }

  function loadMore(): Promise<void> {
    void loadCounts();
    return list.loadMore();
  }

  return {
    search,
    counts,
    rows: list.rows,
    firstLoad: computed(() => !list.loaded.value),
    turning,
    load,
    firstPage,
    loadMore,
    refresh: () => whileTurning(() => firstPage()),
  };
}
