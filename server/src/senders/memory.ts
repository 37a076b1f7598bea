import type { OutgoingMessage, Senders } from './index.js';

/** Keeps every message in a list: for tests and tools that read what would have been sent. */
export function memorySenders(outbox: OutgoingMessage[] = []): Senders & { outbox: OutgoingMessage[] } {
  const sender = { send: async (m: OutgoingMessage) => void outbox.push({ ...m }) };
  return { sms: sender, mail: sender, outbox };
}
