import { createHash } from 'node:crypto';
import type { Db } from '../db/index.js';

const SESSION_MS = 30 * 24 * 3600 * 1000;

/**
 * The id of the logged-in user the upload's credentials name, or null. The upload comes from a plain
 * form post outside the action route, so it checks the session itself, the same way the route does.
 */
export async function uploaderOf(db: Db, query: Record<string, unknown>, now: number): Promise<number | null> {
  const { accessToken, userId } = query;
  if (typeof accessToken !== 'string' || !accessToken || typeof userId !== 'string' || !/^\d{1,12}$/.test(userId)) {
    return null;
  }
  const tokenHash = createHash('sha256').update(accessToken).digest('hex');
  const session = await db
    .selectFrom('sessions')
    .select(['id', 'user_id'])
    .where('token_hash', '=', tokenHash)
    .where('last_used_at', '>', now - SESSION_MS)
    .executeTakeFirst();
  return session && session.user_id === Number(userId) ? session.user_id : null;
}
