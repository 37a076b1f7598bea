import { ref } from 'vue';
import { useLatest } from '@/composables/useLatest';
import { netLib } from '@/services/netLib';
import { isOk } from '@/services/types';
import type { Ticket } from './types';

/**
 * The user's open sale ticket as the server holds it; empty until a reply comes, and after a failed
 * one. Only the reply to the last load is shown (a removal's reload may overtake the first load).
 */
export function useTicket() {
  const ticket = ref<Ticket>({});
  const loaded = ref(false);
  const latest = useLatest();

  async function loadTicket(): Promise<void> {
    const reply = await latest(netLib('goods_order_item_list'));
    if (!reply) return;
    loaded.value = true;
    if (isOk(reply)) ticket.value = reply.data ?? {};
  }

  return { ticket, loaded, loadTicket };
}
