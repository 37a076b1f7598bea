/*
 * Reads, counts, marks and deletes a user's messages. Each statement filters by user id, so a
 * foreign id in a list matches nothing.
 */
import type { Db } from '../../db/index.js';

/** A user's newest messages with the name of the shop each concerns. */
export function messagesOf(db: Db, userId: number, limit: number) {
  // The left join keeps a message whose shop row is not found; its shopName is then null.
  return db
    .selectFrom('messages')
    .leftJoin('shops', 'shops.id', 'messages.shop_id')
    .select(['messages.id', 'messages.title', 'messages.content', 'messages.has_read', 'messages.created_at', 'shops.name as shopName'])
    .where('messages.user_id', '=', userId)
    .orderBy('messages.created_at', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(limit)
    .execute();
}

export type MessageRow = Awaited<ReturnType<typeof messagesOf>>[number];

/** How many of the ids are the user's own messages. */
export async function countOwn(db: Db, userId: number, ids: readonly number[]): Promise<number> {
  // Counts rows, not list entries: the ids 4, 4 and 9 give at most 2, so callers compare with the
  // distinct ids.
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('id', 'in', ids)
    .executeTakeFirstOrThrow();
  // Some drivers return a count as a string.
  return Number(row.n);
}

export async function setRead(db: Db, userId: number, ids: readonly number[], read: 0 | 1): Promise<void> {
  await db.updateTable('messages').set({ has_read: read }).where('user_id', '=', userId).where('id', 'in', ids).execute();
}

export async function deleteOwn(db: Db, userId: number, ids: readonly number[]): Promise<void> {
  await db.deleteFrom('messages').where('user_id', '=', userId).where('id', 'in', ids).execute();
}
