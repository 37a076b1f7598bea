/*
 * Keeps login sessions as rows found by token hash, and reads one back with all a call's rights
 * check needs. `resolveCall` hashes the token, looks the session up and moves its last use forward
 * only when that is over a minute old. The deletes end sessions by user or by idle time.
 */
import type { Db } from '../../db/index.js';
import { prepared } from '../../db/prepared.js';

export async function insertSession(db: Db, userId: number, tokenHash: string, now: number): Promise<void> {
  await db.insertInto('sessions').values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now }).execute();
}

/**
 * An unknown token gives no row, but a missing or deleted shop only leaves the shop, membership
 * and total columns null. The `deleted_at` test must stay in the join: in the `where` a deleted
 * shop would drop the session row too.
 */
const sessionOfToken = prepared((db, v: { tokenHash: string; shopId: number }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .leftJoin('shops', (j) => j.on('shops.id', '=', v.shopId).on('shops.deleted_at', 'is', null))
    .leftJoin('shop_members', (j) => j.onRef('shop_members.shop_id', '=', 'shops.id').onRef('shop_members.user_id', '=', 'sessions.user_id'))
    .leftJoin('shop_totals', 'shop_totals.shop_id', 'shops.id')
    .select([
      'sessions.id as sessionId',
      'sessions.last_used_at as lastUsedAt',
      'users.id as userId',
      'users.phone as phone',
      'users.email as email',
      'users.is_owner as isOwner',
      'shops.id as shopId',
      'shops.owner_id as shopOwnerId',
      'shops.status as shopStatus',
      'shop_members.role as memberRole',
      'shop_members.status as memberStatus',
      'shop_members.action_list as memberActionList',
      'shop_totals.version as shopVersion',
    ])
    .where('sessions.token_hash', '=', v.tokenHash),
);

/**
 * The session of a token with its user and, when a shop is named, that shop and the user's membership
 * there: every call needs all three, so they come in one statement.
 */
export function findSession(db: Db, tokenHash: string, shopId: number | null = null) {
  // `idFrom` lets only ids above 0 through, so 0 means no shop was named.
  return sessionOfToken.first(db, { tokenHash, shopId: shopId ?? 0 });
}

export async function touchSession(db: Db, sessionId: number, now: number): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
}

export async function deleteSessionsOf(db: Db, userId: number, exceptSessionId?: number): Promise<void> {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (exceptSessionId !== undefined) q = q.where('id', '!=', exceptSessionId);
  await q.execute();
}

/**
 * A session last used exactly at `before` stays.
 */
export async function deleteSessionsUnusedSince(db: Db, before: number): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<', before).execute();
}
