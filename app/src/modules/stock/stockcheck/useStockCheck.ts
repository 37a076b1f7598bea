import { computed } from 'vue';
import { useBusy } from '@/composables/useBusy';
import { usePagedList } from '@/composables/usePagedList';
import { useRefreshing } from '@/composables/useRefreshing';
import { alertFailure } from '@/services/ask';
import { vlmConfirm } from '@/services/dialogs';
import { netLib } from '@/services/netLib';
import type { CheckItem } from '@velmora/contract';

const CANCEL_QUESTION = '确定取消本次盘点吗？';

/**
 * The whole-stock count on the page: its items page by page, and whether a count is under way,
 * which is exactly "the list loaded last has rows".
 */
export function useStockCheck() {
  const list = usePagedList<CheckItem>((page) => netLib('goods_check_item_list', { currentPage: page, pageSize: 10 }));
  const { rows, currentPage } = list;
  const { turning, whileTurning } = useRefreshing();
  const { busy, run } = useBusy();

  // A new count is shown from its first page, whatever was paged through before.
  const start = () =>
    run(async () => {
      if (await alertFailure(await netLib('goods_create_check_item'))) await list.reload();
    });

  // Calling off throws every count away, so it asks first.
  const cancel = () =>
    run(async () => {
      if (!(await vlmConfirm(CANCEL_QUESTION))) return;
      if (!(await alertFailure(await netLib('goods_uncheck')))) return;
      rows.value = [];
      currentPage.value = 1;
    });

  return {
    rows,
    underWay: computed(() => rows.value.length > 0),
    firstLoad: computed(() => !list.loaded.value),
    turning,
    busy,
    load: list.load,
    refresh: () => whileTurning(list.reload),
    loadMore: list.loadMore,
    start,
    cancel,
  };
}
