/*
 * Shapes a message row for the app, with has_read as a boolean and a missing shop name as ''.
 */
import { minuteOf } from '../../protocol/time.js';
import type { MessageRow } from './queries.js';

export function messageRecord(m: MessageRow, timeZone: string) {
  return {
    id: m.id,
    title: m.title,
    message: m.content,
    hasRead: m.has_read === 1,
    sendDate: minuteOf(m.created_at, timeZone),
    parameters: { shopName: m.shopName ?? '' },
  };
}
