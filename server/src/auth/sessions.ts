import type { Db } from '../db/index.js';
import type { SessionUser } from './rights.js';
import { deleteSessionsOf, findSession, insertSession, touchSession } from './queries/sessions.js';
import { newToken, sha256 } from './tokens.js';

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// Writing on every call would turn each read into a write; a minute's slack costs nothing.
const TOUCH_AFTER_MS = 60 * 1000;

export interface Credentials {
  accessToken: unknown;
  accessUser: unknown;
  userId: unknown;
}

/** The handle the app sends back as `accessUser`: the phone, or the e-mail of a user without one. */
export function accessUserOf(user: { phone: string | null; email: string | null }): string {
  return user.phone ?? user.email ?? '';
}

export async function startSession(db: Db, userId: number, now: number): Promise<string> {
  const token = newToken();
  await insertSession(db, userId, sha256(token), now);
  return token;
}

/** The user of a session whose three credentials agree and which was used in the last 30 days. */
export async function resolveSession(db: Db, creds: Credentials, now: number): Promise<SessionUser | null> {
  const { accessToken, accessUser, userId } = creds;
  if (typeof accessToken !== 'string' || typeof accessUser !== 'string' || typeof userId !== 'string') return null;
  if (accessToken.length < 20 || accessToken.length > 100) return null;
  const row = await findSession(db, sha256(accessToken));
  if (!row) return null;
  if (String(row.userId) !== userId.trim() || accessUserOf(row) !== accessUser) return null;
  if (row.lastUsedAt < now - SESSION_IDLE_MS) return null;
  if (row.lastUsedAt < now - TOUCH_AFTER_MS) await touchSession(db, row.sessionId, now);
  return { id: row.userId, phone: row.phone, isOwner: row.isOwner === 1, sessionId: row.sessionId };
}

/** Ends every session of the user, or every one but the caller's own (after he changed his password). */
export async function endSessions(db: Db, userId: number, keepSessionId?: number): Promise<void> {
  await deleteSessionsOf(db, userId, keepSessionId);
}
