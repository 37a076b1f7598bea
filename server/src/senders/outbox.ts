import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { OutgoingMessage, Sender } from './index.js';

// Messages carry codes and temporary passwords: only the server's own user may read them.

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/** Writes each message as one JSON file; names start with the time, so a listing reads in order. */
export function outboxSender(dataDir: string, kind: 'sms' | 'mail', now: () => number = Date.now): Sender {
  const dir = outboxDir(dataDir);
  return {
    async send(message: OutgoingMessage) {
      await fs.mkdir(dir, { recursive: true, mode: 0o700 });
      const time = now();
      const stamp = new Date(time).toISOString().replace(/[-:]/g, '').replace('.', '');
      const file = path.join(dir, `${stamp}-${kind}-${randomBytes(4).toString('hex')}.json`);
      const body = { to: message.to, purpose: message.purpose, text: message.text, time: new Date(time).toISOString() };
      await fs.writeFile(file, `${JSON.stringify(body, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
    },
  };
}
