import type { Db } from '../db/index.js';
import { deleteCodesExpiredBefore } from './queries/codes.js';
import { deleteCountersBefore } from '../protocol/counters.js';
import { deleteActivationsBefore } from './queries/memberships.js';
import { deleteSessionsUnusedSince } from './queries/sessions.js';
import { SESSION_IDLE_MS } from './sessions.js';

const DAY = 24 * 60 * 60 * 1000;

/** Drops sessions, codes, re-entry links and counters that can no longer count for anything. */
export async function pruneExpired(db: Db, now: number): Promise<void> {
  await deleteSessionsUnusedSince(db, now - SESSION_IDLE_MS);
  await deleteCodesExpiredBefore(db, now - DAY);
  await deleteActivationsBefore(db, now);
  // The longest window of any limit is a day.
  await deleteCountersBefore(db, now - 2 * DAY);
}
