import { ref } from 'vue';
import { useBusy } from '@/composables/useBusy';
import { useLatest } from '@/composables/useLatest';
import { alertFailure, tellReply } from '@/services/ask';
import { appData } from '@/services/appData';
import { vlmAlert } from '@/services/dialogs';
import { netLib } from '@/services/netLib';
import { isOk } from '@/services/types';
import { useLayerOpener } from '@/composables/useLayerOpener';
import { useRefreshing } from '@/composables/useRefreshing';
import { stockLocal } from './stockLocal';
import type { StockItem, TickedItem } from './types';

const NOTHING_CHOSEN = '请选择商品';

/** Every row ticked after a select-all, unless every row already was: then none. */
export function selectAll(rows: TickedItem[]): void {
  const tick = !rows.every((row) => row.ifChecked);
  for (const row of rows) row.ifChecked = tick;
}

export function tickedIds(rows: TickedItem[]): StockItem['id'][] {
  return rows.filter((row) => row.ifChecked).map((row) => row.id);
}

/**
 * A whole (unpaged) work list with selection boxes: stock-in, stock-out and adjust. Removal and
 * the voucher work on the ticked rows; every reload starts with none ticked.
 */
type ListKey = 'goods_list_stockin_item' | 'goods_list_stockout_item' | 'goods_adjust_item_list';
type RemoveKey = 'goods_remove_stockin_item' | 'goods_remove_stockout_item' | 'goods_remove_adjust_item';

export function useWorkList(keys: { list: ListKey; remove: RemoveKey; itemLayer: string }) {
  const rows = ref<TickedItem[]>([]);
  const loaded = ref(false);
  /** until the first reply, whatever it says */
  const firstLoad = ref(true);
  const latest = useLatest();
  const { turning, whileTurning } = useRefreshing();
  const removing = useBusy();
  const submitting = useBusy();
  const { openLayer } = useLayerOpener();

  async function load(): Promise<void> {
    const reply = await latest(netLib(keys.list));
    if (!reply) return;
    firstLoad.value = false;
    if (!isOk(reply)) {
      // Not awaited: the turning icon stops with the reply, not with the alert.
      void alertFailure(reply);
      return;
    }
    const items: StockItem[] = reply.data ?? [];
    rows.value = items.map((item) => ({ ...item, ifChecked: false }));
    loaded.value = true;
  }

  function openItem(item: TickedItem): void {
    stockLocal.setItem(item);
    void openLayer(keys.itemLayer, { clearsRefresh: true });
  }

  const remove = () =>
    removing.run(async () => {
      const ids = tickedIds(rows.value);
      if (ids.length === 0) return vlmAlert(NOTHING_CHOSEN);
      await tellReply(await netLib(keys.remove, { ids }));
      await load();
    });

  const submit = () =>
    submitting.run(async () => {
      const ids = tickedIds(rows.value);
      if (ids.length === 0) return vlmAlert(NOTHING_CHOSEN);
      appData.currentIds = ids;
      await openLayer('stockSubmit', { clearsRefresh: true });
    });

  return {
    rows,
    loaded,
    firstLoad,
    turning,
    removing: removing.busy,
    submitting: submitting.busy,
    load,
    refresh: () => whileTurning(load),
    selectAll: () => selectAll(rows.value),
    openItem,
    remove,
    submit,
  };
}
