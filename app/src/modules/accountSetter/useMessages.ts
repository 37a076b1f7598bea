import type { Message } from '@velmora/contract';
import { ref } from 'vue';
import { useLatest } from '@/composables/useLatest';
import { alertFailure } from '@/services/ask';
import { netLib } from '@/services/netLib';
import { useRefreshing } from '@/composables/useRefreshing';

/**
 * The user's messages, for the layer over the home screen (the current shop goes with the request)
 * and for a shop's message page (no shop). A failed load says why and keeps the rows shown.
 */
export function useMessages(where: 'layer' | 'page') {
  const messageArray = ref<Message[]>([]);
  const { turning, whileTurning } = useRefreshing();
  const latest = useLatest();
  const marking = new Set<Message['id']>();

  const load = () =>
    whileTurning(async () => {
      const reply = await latest(netLib('message_list', where === 'page' ? { shopId: null } : {}));
      if (!reply) return;
      const ok = await alertFailure(reply);
      if (ok) messageArray.value = ok.data ?? [];
    });

  /** Marks as the button says; the row then shows the state asked for, however often it is tapped. */
  async function markMessage(message: Message) {
    if (marking.has(message.id)) return;
    const read = !message.hasRead;
    marking.add(message.id);
    try {
      const reply = await netLib(read ? 'message_read' : 'message_unread', { ids: [message.id] });
      if (await alertFailure(reply)) message.hasRead = read;
    } finally {
      marking.delete(message.id);
    }
  }

  return { messageArray, isRefresh: turning, load, refresh: load, markMessage };
}
