import { ref } from 'vue';
import { useBusy } from '@/composables/useBusy';
import { tellReply } from '@/services/ask';
import { appData } from '@/services/appData';
import { netLib } from '@/services/netLib';
import { useLayer } from '@/composables/useLayer';
import type { ActionKey } from '@velmora/contract';
import { stockLocal } from './stockLocal';
import type { StockItem } from './types';

/**
 * An item layer of a work list: the tapped row from the local object, and "保存", which shows the
 * server's message whatever the code and, for all kinds but stock-in, steps back.
 */
export function useItemLayer(name: string, save: { key: ActionKey; staysOpen?: boolean }) {
  const layer = useLayer(name);
  // A layer reached without a tapped row shows empty fields; the server refuses its save.
  const item = ref<Partial<StockItem>>((layer.seen && stockLocal.item()) || {});
  const { busy, run } = useBusy();

  const saveWith = (params: Record<string, unknown>) =>
    run(async () => {
      await tellReply(await netLib(save.key, { id: item.value.id, ...params }));
      if (!save.staysOpen) await appData.goBack();
    });

  return { layer, item, busy, saveWith };
}
