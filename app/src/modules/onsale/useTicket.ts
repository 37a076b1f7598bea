import { ref } from 'vue';
import { netLib } from '@/services/netLib';
import { isOk } from '@/services/types';
import type { Ticket } from './types';

/** The user's open sale ticket as the server holds it; empty until a reply comes, and after a failed one. */
export function useTicket() {
  const ticket = ref<Ticket>({});

  async function loadTicket(): Promise<void> {
    const reply = await netLib('goods_order_item_list');
    if (isOk(reply)) ticket.value = reply.data ?? {};
  }

  return { ticket, loadTicket };
}
