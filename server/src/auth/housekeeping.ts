import type { Db } from '../db/index.js';
import { deleteCodesExpiredBefore, deleteCountersBefore, deleteSessionsUnusedSince } from './queries/accounts.js';
import { SESSION_IDLE_MS } from './sessions.js';

const DAY = 24 * 60 * 60 * 1000;

/** Drops sessions, codes and counters that can no longer count for anything. */
export async function pruneExpired(db: Db, now: number): Promise<void> {
  await deleteSessionsUnusedSince(db, now - SESSION_IDLE_MS);
  await deleteCodesExpiredBefore(db, now - DAY);
  // The longest window of any limit is a day.
  await deleteCountersBefore(db, now - 2 * DAY);
}
