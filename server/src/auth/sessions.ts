import { MAX_ID } from '../protocol/params.js';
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

/** A shop and the caller's membership there, read with the session (`ownerId` null: no such shop). */
export interface ShopRead {
  shopId: number;
  ownerId: number | null;
  status: number | null;
  member: { role: number; status: number; action_list: string } | null;
  /** The shop's version (what its lists show), read with it. */
  version?: number | null;
}

export interface ResolvedCall {
  user: SessionUser;
  /** Present when the call named a well-formed shop id. */
  shop?: ShopRead;
}

/** A shop id as the app sends it; null for anything else. */
export function idFrom(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw.trim())) return null;
  const n = Number(raw);
  // An id beyond the id columns would fail the query on PostgreSQL instead of finding nothing.
  return Number.isSafeInteger(n) && n > 0 && n <= MAX_ID ? n : null;
}

/**
 * The user of a session whose three credentials agree and which was used in the last 30 days, and the
 * shop the call names with his membership there, all read at once.
 */
export async function resolveCall(db: Db, creds: Credentials, rawShopId: unknown, now: number): Promise<ResolvedCall | null> {
  const { accessToken, accessUser, userId } = creds;
  if (typeof accessToken !== 'string' || typeof accessUser !== 'string' || typeof userId !== 'string') return null;
  if (accessToken.length < 20 || accessToken.length > 100) return null;
  const shopId = idFrom(rawShopId);
  const row = await findSession(db, sha256(accessToken), shopId);
  if (!row) return null;
  if (String(row.userId) !== userId.trim() || accessUserOf(row) !== accessUser) return null;
  if (row.lastUsedAt < now - SESSION_IDLE_MS) return null;
  if (row.lastUsedAt < now - TOUCH_AFTER_MS) await touchSession(db, row.sessionId, now);
  const user = { id: row.userId, phone: row.phone, isOwner: row.isOwner === 1, sessionId: row.sessionId };
  if (shopId === null) return { user };
  const member =
    row.memberStatus === null || row.memberRole === null
      ? null
      : { role: row.memberRole, status: row.memberStatus, action_list: row.memberActionList ?? '' };
  return { user, shop: { shopId, ownerId: row.shopOwnerId, status: row.shopStatus, member, version: row.shopVersion } };
}

/** The user of a session whose three credentials agree and which was used in the last 30 days. */
export async function resolveSession(db: Db, creds: Credentials, now: number): Promise<SessionUser | null> {
  return (await resolveCall(db, creds, undefined, now))?.user ?? null;
}

/** Ends every session of the user, or every one but the caller's own (after he changed his password). */
export async function endSessions(db: Db, userId: number, keepSessionId?: number): Promise<void> {
  await deleteSessionsOf(db, userId, keepSessionId);
}
