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
