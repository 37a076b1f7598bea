import { ref, type Ref } from 'vue';
import { vlmAlert } from '@/services/dialogs';
import { isOk, messageOf, type Paged, type Reply } from '@/services/types';

/**
 * A list read one page at a time. Page 1 replaces the rows, later pages are appended; there is
 * no end of the list, so a short or empty page simply adds fewer rows. A failure shows the
 * server's message and leaves the rows and the page counter as they are.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<Reply<Paged<T>>>) {
  const rows = ref([]) as Ref<T[]>;
  const currentPage = ref(1);

  async function load(): Promise<void> {
    const page = currentPage.value;
    const reply = await fetchPage(page);
    if (!isOk(reply)) {
      // Not awaited: whoever waits for the load (the turning icon) stops when the reply is in.
      void vlmAlert(messageOf(reply));
      return;
    }
    const found = reply.data?.resultSet ?? [];
    rows.value = page > 1 ? [...rows.value, ...found] : found;
  }

  function reload(): Promise<void> {
    currentPage.value = 1;
    return load();
  }

  function loadMore(): Promise<void> {
    currentPage.value += 1;
    return load();
  }

  return { rows, currentPage, load, reload, loadMore };
}
