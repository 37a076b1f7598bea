import type { OutgoingMessage, Sender } from './index.js';

const TIMEOUT_MS = 10_000;

/** Posts each message as JSON to a gateway of the shop's choosing; a refusal there is a failure here. */
export function webhookSender(address: string): Sender {
  return {
    async send(message: OutgoingMessage) {
      const res = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ to: message.to, purpose: message.purpose, text: message.text }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (!res.ok) throw new Error(`message gateway answered HTTP ${res.status}`);
    },
  };
}
