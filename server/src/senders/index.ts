import type { Settings } from '../settings.js';
import { outboxSender } from './outbox.js';
import { webhookSender } from './webhook.js';

// Text messages and mail leave the server only through these interfaces, so a shop can plug in a real
// gateway and tests can read what was sent. The default writes to DATA_DIR/outbox/.

export interface OutgoingMessage {
  to: string;
  /** What the message is for, e.g. "register" or "forgot"; lets tests and people find the right one. */
  purpose: string;
  text: string;
}

export interface Sender {
  send(message: OutgoingMessage): Promise<void>;
}

export interface Senders {
  sms: Sender;
  mail: Sender;
}

/** A webhook when one is configured, else the outbox folder. */
export function createSenders(settings: Pick<Settings, 'dataDir' | 'smsWebhook' | 'mailWebhook'>): Senders {
  return {
    sms: settings.smsWebhook ? webhookSender(settings.smsWebhook) : outboxSender(settings.dataDir, 'sms'),
    mail: settings.mailWebhook ? webhookSender(settings.mailWebhook) : outboxSender(settings.dataDir, 'mail'),
  };
}
