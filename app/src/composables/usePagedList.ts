import { ref, type Ref } from 'vue';
import { alertFailure } from '@/services/ask';
import { isOk, type Paged, type Reply } from '@/services/types';
import { useLatest } from './useLatest';

/**
 * A list read one page at a time. Page 1 replaces the rows, later pages are appended; there is
 * no end of the list, so a short or empty page simply adds fewer rows. A failure shows the
 * server's message and leaves the rows and the page counter as they are.
 *
 * Only the reply to the last request is shown: a reload (a new keyword, a new filter) drops the
 * pages still in flight for the old one. "加载更多" while a page is out does nothing, so a double
 * tap never skips a page.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<Reply<Paged<T>>>) {
  const rows = ref([]) as Ref<T[]>;
  const currentPage = ref(1);
  /** A request is out. */
  const loading = ref(false);
  /** A reply (or a failure) has come since the list was built. */
  const loaded = ref(false);
  const latest = useLatest();

  async function load(): Promise<void> {
    const page = currentPage.value;
    loading.value = true;
    const reply = await latest(fetchPage(page));
    if (!reply) return;
    loading.value = false;
    loaded.value = true;
    if (!isOk(reply)) {
      // Not awaited: whoever waits for the load (the turning icon) stops when the reply is in.
      void alertFailure(reply);
      return;
    }
    const found = reply.data?.resultSet ?? [];
    rows.value = page > 1 ? [...rows.value, ...found] : found;
  }

  function reload(): Promise<void> {
    currentPage.value = 1;
    return load();
  }

  async function loadMore(): Promise<void> {
    if (loading.value) return;
    currentPage.value += 1;
    return load();
  }

  return { rows, currentPage, loading, loaded, load, reload, loadMore };
}
