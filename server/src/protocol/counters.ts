import { sql } from 'kysely';
import type { Db } from '../db/index.js';

// Rate-limit counters: one row per key and fixed window, so that several processes share them.

/** Counts one more hit and answers the count of the current window, the new hit included. */
export async function hitCounter(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const expired = sql<boolean>`rate_limits.window_start <= ${now - windowMs}`;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql`case when ${expired} then 1 else rate_limits.count + 1 end`,
        window_start: sql`case when ${expired} then ${now} else rate_limits.window_start end`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Takes one call back off the current window, as for a login that turned out right. */
export async function releaseCounter(db: Db, key: string, now: number, windowMs: number): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('window_start', '>', now - windowMs)
    .where('count', '>', 0)
    .execute();
}

export async function deleteCountersBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_start', '<', before).execute();
}
