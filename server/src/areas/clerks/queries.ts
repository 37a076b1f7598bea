import { sql } from 'kysely';
import type { Db } from '../../db/index.js';

// The queries of the clerk screens: people, their memberships, re-entry links and their sales figures.
// `db` may be a transaction; the rules pass one where several statements must hold together.

export interface PersonFields {
  name: string;
  gender: number;
  birthday: string;
  locationCode: string;
  address: string;
  photo: string;
}

export async function insertClerkUser(
  db: Db,
  u: PersonFields & { phone: string; email: string | null; passwordHash: string; now: number },
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      phone: u.phone, email: u.email, password_hash: u.passwordHash, name: u.name, gender: u.gender, birthday: u.birthday,
      location_code: u.locationCode, address: u.address, photo: u.photo, is_owner: 0, created_at: u.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertMembership(db: Db, m: { shopId: number; userId: number; actionList: string; now: number }) {
  await db
    .insertInto('shop_members')
    .values({ shop_id: m.shopId, user_id: m.userId, role: 2, status: 1, action_list: m.actionList, created_at: m.now })
    .execute();
}

export async function updatePerson(db: Db, userId: number, f: PersonFields): Promise<void> {
  await db
    .updateTable('users')
    .set({ name: f.name, gender: f.gender, birthday: f.birthday, location_code: f.locationCode, address: f.address, photo: f.photo })
    .where('id', '=', userId)
    .execute();
}

/** Another user already logs in with this phone or e-mail. */
export async function accountTaken(db: Db, column: 'phone' | 'email', value: string, exceptUserId = 0): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where(column, '=', value).where('id', '!=', exceptUserId).executeTakeFirst();
  return row !== undefined;
}

export async function setEmail(db: Db, userId: number, email: string): Promise<void> {
  await db.updateTable('users').set({ email }).where('id', '=', userId).execute();
}

/** The membership of a clerk (never the owner's own row), with the clerk's name. */
export async function findStaff(db: Db, shopId: number, userId: number) {
  return db
    .selectFrom('shop_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.user_id as userId', 'm.role', 'm.status', 'm.action_list as actionList', 'u.name', 'u.phone'])
    .where('m.shop_id', '=', shopId)
    .where('m.user_id', '=', userId)
    .where('m.role', '!=', 0)
    .executeTakeFirst();
}

/** Moves a clerk's status from one of `from` to `to`; false when another request moved it first. */
export async function moveStatus(db: Db, shopId: number, userId: number, from: number[], to: number): Promise<boolean> {
  const r = await db
    .updateTable('shop_members')
    .set({ status: to })
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .where('role', '!=', 0)
    .where('status', 'in', from)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function setRole(db: Db, shopId: number, userId: number, role: 1 | 2): Promise<void> {
  await db
    .updateTable('shop_members')
    .set({ role })
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .where('role', '!=', 0)
    .execute();
}

export async function setActionList(db: Db, shopId: number, userId: number, actionList: string): Promise<void> {
  await db
    .updateTable('shop_members')
    .set({ action_list: actionList })
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .where('role', '!=', 0)
    .execute();
}

export async function deleteMembership(db: Db, shopId: number, userId: number): Promise<boolean> {
  const rows = await db
    .deleteFrom('shop_members')
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .where('role', '!=', 0)
    .returning('user_id')
    .execute();
  return rows.length === 1;
}

// Re-entry links

export async function insertActivation(db: Db, a: { tokenHash: string; shopId: number; userId: number; now: number; expiresAt: number }) {
  await db
    .insertInto('activation_tokens')
    .values({ token_hash: a.tokenHash, shop_id: a.shopId, user_id: a.userId, created_at: a.now, expires_at: a.expiresAt })
    .execute();
}

/** A newer mail, a departure or a deletion makes every earlier link of that clerk and shop worthless. */
export async function dropActivations(db: Db, shopId: number, userId: number): Promise<void> {
  await db.deleteFrom('activation_tokens').where('shop_id', '=', shopId).where('user_id', '=', userId).execute();
}

/** Uses a link once: the first request that claims it gets its clerk and shop, every later one nothing. */
export async function claimActivation(db: Db, tokenHash: string, now: number) {
  return db
    .updateTable('activation_tokens')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['shop_id as shopId', 'user_id as userId'])
    .executeTakeFirst();
}

/** A salesperson's turnover less refunds in the shop between two days (inclusive), from the daily roll-ups. */
export async function salesBetween(db: Db, shopId: number, userId: number, fromDay: string, toDay: string): Promise<number> {
  const row = await db
    .selectFrom('daily_rollups')
    .select((eb) => sql<number>`coalesce(sum(${eb.ref('turnover')} - ${eb.ref('refunds')}), 0)`.as('sales'))
    .where('shop_id', '=', shopId)
    .where('salesman_id', '=', userId)
    .where('day', '>=', fromDay)
    .where('day', '<=', toDay)
    .executeTakeFirst();
  return Number(row?.sales ?? 0);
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
