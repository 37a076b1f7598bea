import { ref } from 'vue';
import { useBusy } from '@/composables/useBusy';
import { useLatest } from '@/composables/useLatest';
import { tellReply } from '@/services/ask';
import { appData } from '@/services/appData';
import { vlmAlert } from '@/services/dialogs';
import { netLib } from '@/services/netLib';
import { isOk, messageOf } from '@/services/types';
import { useLayerOpener } from '@/composables/useLayerOpener';
import { useRefreshing } from '@/composables/useRefreshing';
import type { ActionKey } from '@velmora/contract';
import { stockLocal } from './stockLocal';
import type { StockItem, TickedItem } from './types';

export const NOTHING_CHOSEN = '请选择商品';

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
export function useWorkList(keys: { list: ActionKey; remove: ActionKey; itemLayer: string }) {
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
      void vlmAlert(messageOf(reply));
      return;
    }
    rows.value = ((reply.data as StockItem[] | undefined) ?? []).map((item) => ({ ...item, ifChecked: false }));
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
