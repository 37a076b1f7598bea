import { sql } from 'kysely';
import type { Db } from '../index.js';

// Every query about users, sessions, codes, counters, shops and memberships. `db` may be a
// transaction; callers that need all-or-nothing pass one.

export async function findUserByAccount(db: Db, account: string) {
  const column = account.includes('@') ? 'email' : 'phone';
  return db.selectFrom('users').selectAll().where(column, '=', account).executeTakeFirst();
}

export async function findUserById(db: Db, id: number) {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function phoneTaken(db: Db, phone: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  return row !== undefined;
}

export async function insertUser(
  db: Db,
  user: { phone: string | null; email?: string | null; passwordHash: string; name: string; isOwner: boolean; now: number },
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      phone: user.phone,
      email: user.email ?? null,
      password_hash: user.passwordHash,
      name: user.name,
      gender: 0,
      birthday: '',
      location_code: '110101',
      address: '',
      photo: '',
      is_owner: user.isOwner ? 1 : 0,
      created_at: user.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

// Sessions

export async function insertSession(db: Db, userId: number, tokenHash: string, now: number): Promise<void> {
  await db.insertInto('sessions').values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now }).execute();
}

export async function findSession(db: Db, tokenHash: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id as sessionId',
      'sessions.last_used_at as lastUsedAt',
      'users.id as userId',
      'users.phone as phone',
      'users.email as email',
      'users.is_owner as isOwner',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function touchSession(db: Db, sessionId: number, now: number): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
}

export async function deleteSessionsOf(db: Db, userId: number, exceptSessionId?: number): Promise<void> {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (exceptSessionId !== undefined) q = q.where('id', '!=', exceptSessionId);
  await q.execute();
}

export async function deleteSessionsUnusedSince(db: Db, before: number): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<', before).execute();
}

/** Re-entry links past their time; a used one stays until then, so it cannot be mistaken for a new one. */
export async function deleteActivationsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('activation_tokens').where('expires_at', '<', before).execute();
}

// Verification codes

export async function retireCodes(db: Db, phone: string, purpose: string, now: number): Promise<void> {
  await db
    .updateTable('verification_codes')
    .set({ used_at: now })
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}

export async function insertCode(
  db: Db,
  code: { phone: string; purpose: string; codeHash: string; now: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('verification_codes')
    .values({
      phone: code.phone,
      purpose: code.purpose,
      code_hash: code.codeHash,
      created_at: code.now,
      expires_at: code.expiresAt,
      tries: 0,
    })
    .execute();
}

/** The newest code of the phone and purpose that has not been used up. */
export async function findOpenCode(db: Db, phone: string, purpose: string) {
  return db
    .selectFrom('verification_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** Takes one of the code's tries before the digits are compared, so parallel guesses cannot share a try. */
export async function takeTry(db: Db, codeId: number, maxTries: number): Promise<boolean> {
  const r = await db
    .updateTable('verification_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', codeId)
    .where('tries', '<', maxTries)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Marks the code used and the phone validated; false when another request used it first. */
export async function useCode(db: Db, codeId: number, now: number): Promise<boolean> {
  const r = await db
    .updateTable('verification_codes')
    .set({ used_at: now, validated_at: now })
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function findValidation(db: Db, phone: string, purpose: string, since: number) {
  return db
    .selectFrom('verification_codes')
    .select('id')
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('validated_at', '>=', since)
    .orderBy('validated_at', 'desc')
    .executeTakeFirst();
}

/** A validation opens one registration; clearing it closes that door again. */
export async function consumeValidation(db: Db, codeId: number): Promise<boolean> {
  const r = await db
    .updateTable('verification_codes')
    .set({ validated_at: null })
    .where('id', '=', codeId)
    .where('validated_at', 'is not', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function deleteCodesExpiredBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('verification_codes').where('expires_at', '<', before).where('validated_at', 'is', null).execute();
  await db.deleteFrom('verification_codes').where('validated_at', '<', before).execute();
}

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

// Shops and memberships

export async function findShop(db: Db, shopId: number) {
  return db.selectFrom('shops').selectAll().where('id', '=', shopId).executeTakeFirst();
}

export async function findMembership(db: Db, shopId: number, userId: number) {
  return db
    .selectFrom('shop_members')
    .selectAll()
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Owns a shop the other user is a member of (in any state): the owner may manage his staff. */
export async function ownsShopOf(db: Db, ownerId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('shop_members')
    .innerJoin('shops', 'shops.id', 'shop_members.shop_id')
    .select('shops.id')
    .where('shops.owner_id', '=', ownerId)
    .where('shop_members.user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The shops the user works in: every shop he owns, and those where he is an active member. */
export async function shopsOfUser(db: Db, userId: number) {
  return db
    .selectFrom('shops')
    .leftJoin('shop_members', (j) =>
      j.onRef('shop_members.shop_id', '=', 'shops.id').on('shop_members.user_id', '=', userId),
    )
    .selectAll('shops')
    .select(['shop_members.role as memberRole', 'shop_members.action_list as actionList'])
    .where((eb) =>
      eb.or([
        eb('shops.owner_id', '=', userId),
        eb.and([eb('shop_members.user_id', '=', userId), eb('shop_members.status', '=', 1)]),
      ]),
    )
    .orderBy('shops.id')
    .execute();
}

export async function hasActiveMembership(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('shop_members')
    .select('shop_id')
    .where('user_id', '=', userId)
    .where('status', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

export interface ShopCounts {
  onSaleNum: number;
  stockNum: number;
  soldNum: number;
}

/** Goods on the shelf and the stock and sold pieces of each shop, grouped over the shops' own index. */
export async function shopCounts(db: Db, shopIds: number[]): Promise<Map<number, ShopCounts>> {
  const counts = new Map<number, ShopCounts>(shopIds.map((id) => [id, { onSaleNum: 0, stockNum: 0, soldNum: 0 }]));
  if (shopIds.length === 0) return counts;
  const goods = await db
    .selectFrom('goods')
    .select(['shop_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('shop_id', 'in', shopIds)
    .where('is_on_sale', '=', 1)
    .groupBy('shop_id')
    .execute();
  const skus = await db
    .selectFrom('skus')
    .select([
      'shop_id',
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('stock'), sql<number>`0`).as('stock'),
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('sold'), sql<number>`0`).as('sold'),
    ])
    .where('shop_id', 'in', shopIds)
    .groupBy('shop_id')
    .execute();
  for (const g of goods) counts.get(g.shop_id)!.onSaleNum = Number(g.n);
  for (const s of skus) {
    const c = counts.get(s.shop_id)!;
    c.stockNum = Number(s.stock);
    c.soldNum = Number(s.sold);
  }
  return counts;
}

/** Members of a shop with their sales between two days (inclusive), for the clerk list. */
export async function membersWithSales(db: Db, shopId: number, fromDay: string, toDay: string) {
  const sales = db
    .selectFrom('daily_rollups')
    .select(['salesman_id', (eb) => sql<number>`sum(${eb.ref('turnover')} - ${eb.ref('refunds')})`.as('sales')])
    .where('shop_id', '=', shopId)
    .where('day', '>=', fromDay)
    .where('day', '<=', toDay)
    .groupBy('salesman_id')
    .as('s');
  return db
    .selectFrom('shop_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin(sales, 's.salesman_id', 'm.user_id')
    .select([
      'u.id', 'u.name', 'u.gender', 'u.phone', 'u.email', 'u.birthday', 'u.location_code', 'u.address', 'u.photo',
      'm.role', 'm.status', 'm.action_list',
      (eb) => eb.fn.coalesce('s.sales', sql<number>`0`).as('sales'),
    ])
    .where('m.shop_id', '=', shopId)
    .execute();
}
