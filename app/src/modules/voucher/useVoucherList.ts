import { reactive, ref } from 'vue';
import { useLatest } from '@/composables/useLatest';
import { vlmAlert } from '@/services/dialogs';
import { netLib } from '@/services/netLib';
import { isOk, messageOf, type Paged } from '@/services/types';
import { useRefreshing } from '@/services/useRefreshing';
import type { Voucher, VoucherCount, VoucherKind } from './types';
import { freshSearch, searchParams, type VoucherSearch } from './voucherSearch';

/**
 * A voucher list: the counters of the kind (never filtered) and one page after another of the
 * vouchers that match the search. Each control loads both at once; replies may come in any order,
 * and only the latest of each kind fills the screen.
 */
export function useVoucherList(kind: VoucherKind) {
  const search = reactive<VoucherSearch>(freshSearch());
  const counts = ref<VoucherCount>({ all: '', notAudited: '', hasAudited: '' });
  const rows = ref<Voucher[]>([]);
  const firstLoad = ref(true);
  const latestCount = useLatest();
  const latestSearch = useLatest();
  const { turning, whileTurning } = useRefreshing();

  async function loadCounts(): Promise<void> {
    const reply = await latestCount(netLib(kind.count));
    if (reply && isOk(reply)) counts.value = (reply.data as VoucherCount | undefined) ?? {};
  }

  async function loadRows(): Promise<void> {
    const page = search.currentPage;
    const reply = await latestSearch(netLib(kind.search, searchParams(search, kind.sendsEmptyText)));
    if (!reply) return;
    firstLoad.value = false;
    if (!isOk(reply)) {
      void vlmAlert(messageOf(reply));
      return;
    }
    const found = (reply.data as Paged<Voucher> | undefined)?.resultSet ?? [];
    rows.value = page > 1 ? [...rows.value, ...found] : found;
  }

  /** Resolves with the rows' reply; the counters fill whenever theirs comes. */
  function load(): Promise<void> {
    void loadCounts();
    return loadRows();
  }

  function firstPage(change: Partial<VoucherSearch> = {}): Promise<void> {
    Object.assign(search, change, { currentPage: 1 });
    return load();
  }

  function loadMore(): Promise<void> {
    search.currentPage += 1;
    return load();
  }

  return {
    search,
    counts,
    rows,
    firstLoad,
    turning,
    load,
    firstPage,
    loadMore,
    refresh: () => whileTurning(() => firstPage()),
  };
}
