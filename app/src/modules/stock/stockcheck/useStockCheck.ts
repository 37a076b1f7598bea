import { computed, ref } from 'vue';
import { useBusy } from '@/composables/useBusy';
import { useLatest } from '@/composables/useLatest';
import { vlmAlert, vlmConfirm } from '@/services/dialogs';
import { netLib } from '@/services/netLib';
import { isOk, messageOf, type Paged } from '@/services/types';
import { useRefreshing } from '@/services/useRefreshing';
import type { StockItem } from '../types';

export const CANCEL_QUESTION = '确定取消本次盘点吗？';

/**
 * The whole-stock count on the page: its items page by page, and whether a count is under way,
 * which is exactly "the list loaded last has rows".
 */
export function useStockCheck() {
  const rows = ref<StockItem[]>([]);
  const currentPage = ref(1);
  const underWay = ref(false);
  const firstLoad = ref(true);
  const latest = useLatest();
  const { turning, whileTurning } = useRefreshing();
  const { busy, run } = useBusy();

  async function load(): Promise<void> {
    const page = currentPage.value;
    const reply = await latest(netLib('goods_check_item_list', { currentPage: page, pageSize: 10 }));
    if (!reply) return;
    firstLoad.value = false;
    if (!isOk(reply)) {
      void vlmAlert(messageOf(reply));
      return;
    }
    const found = (reply.data as Paged<StockItem> | undefined)?.resultSet ?? [];
    rows.value = page > 1 ? [...rows.value, ...found] : found;
    underWay.value = rows.value.length > 0;
  }

  function reload(): Promise<void> {
    currentPage.value = 1;
    return load();
  }

  function loadMore(): Promise<void> {
    currentPage.value += 1;
    return load();
  }

  // A new count is shown from its first page, whatever was paged through before.
  const start = () =>
    run(async () => {
      const reply = await netLib('goods_create_check_item');
      if (isOk(reply)) await reload();
      else await vlmAlert(messageOf(reply));
    });

  // Calling off throws every count away, so it asks first.
  const cancel = () =>
    run(async () => {
      if (!(await vlmConfirm(CANCEL_QUESTION))) return;
      const reply = await netLib('goods_uncheck');
      if (!isOk(reply)) return vlmAlert(messageOf(reply));
      rows.value = [];
      currentPage.value = 1;
      underWay.value = false;
    });

  return {
    rows,
    currentPage,
    underWay: computed(() => underWay.value),
    firstLoad,
    turning,
    busy,
    load,
    refresh: () => whileTurning(reload),
    loadMore,
    start,
    cancel,
  };
}
