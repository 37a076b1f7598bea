import { sql } from 'kysely';
import type { Db } from '../../db/index.js';
import { listed, listNames, preparedShapes } from '../../db/prepared.js';
import type { RollupFigures } from '../../db/schema.js';

// Statistics read roll-up rows only (never sales), so each query touches a bounded number of rows:
// months for totals and year charts, a month's days, or a day's hours.

export type RollupSums = RollupFigures;

export const NO_SUMS: RollupSums = { orders: 0, pieces: 0, turnover: 0, cost: 0, refunds: 0, returned_pieces: 0, returned_cost: 0 };

// PostgreSQL sums bigints into numeric (read back as text); the cast keeps them numbers on both databases.
const total = <K extends keyof RollupSums>(column: K) =>
  sql<number>`cast(coalesce(sum(${sql.ref(column)}), 0) as bigint)`.as(column);

const allSums = () => [
  total('orders'), total('pieces'), total('turnover'), total('cost'),
  total('refunds'), total('returned_pieces'), total('returned_cost'),
];

/** The shops whose figures a user may see: those he owns and those where he is an active member. */
export async function visibleShopIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('shops')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('owner_id', '=', userId),
        eb('id', 'in', eb.selectFrom('shop_members').select('shop_id').where('user_id', '=', userId).where('status', '=', 1)),
      ]),
    )
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

const sumsOfShops = preparedShapes(String, (n: number) => (db: Db, v: Record<string, number>) =>
  db.selectFrom('monthly_rollups').select(allSums()).where('shop_id', 'in', listNames('s', n).map((name) => v[name])),
);

export async function allTimeSums(db: Db, shopIds: number[]): Promise<RollupSums> {
  if (shopIds.length === 0) return NO_SUMS;
  return (await sumsOfShops(shopIds.length).first(db, listed('s', shopIds) as Record<string, number>)) ?? NO_SUMS;
}

const customersOfShops = preparedShapes(String, (n: number) => (db: Db, v: Record<string, number>) =>
  db
    .selectFrom('shop_totals')
    .select(sql<number>`cast(coalesce(sum(customer_num), 0) as bigint)`.as('n'))
    .where('shop_id', 'in', listNames('s', n).map((name) => v[name])),
);

/** The customers of the shops, not deleted: a running total (migration 076), not a count of them. */
export async function countCustomers(db: Db, shopIds: number[]): Promise<number> {
  if (shopIds.length === 0) return 0;
  const row = await customersOfShops(shopIds.length).first(db, listed('s', shopIds) as Record<string, number>);
  return Number(row?.n ?? 0);
}

/** Months "yyyy-MM" from..to inclusive, one row per month that had any sale or return. */
export async function monthSums(db: Db, shopId: number, from: string, to: string) {
  return db
    .selectFrom('monthly_rollups')
    .select(['month as key', ...allSums()])
    .where('shop_id', '=', shopId)
    .where('month', '>=', from)
    .where('month', '<=', to)
    .groupBy('month')
    .execute();
}

/** Days "yyyy-MM-dd" from..to inclusive, the salespeople of each day added together. */
export async function daySums(db: Db, shopId: number, from: string, to: string) {
  return db
    .selectFrom('daily_rollups')
    .select(['day as key', ...allSums()])
    .where('shop_id', '=', shopId)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .groupBy('day')
    .execute();
}

/** The hours of one day that had any sale or return; hours carry no orders or pieces. */
export async function hourSums(db: Db, shopId: number, day: string) {
  const rows = await db
    .selectFrom('hourly_rollups')
    .select(['hour', 'turnover', 'cost', 'refunds', 'returned_cost'])
    .where('shop_id', '=', shopId)
    .where('day', '=', day)
    .execute();
  return rows.map(({ hour, ...r }) => ({ ...NO_SUMS, ...r, key: String(hour) }));
}

/** Distinct customers who bought in a day, month or year ("yyyy-MM-dd", "yyyy-MM", "yyyy"). */
export async function countBuyers(db: Db, shopId: number, period: string): Promise<number> {
  const row = await db
    .selectFrom('buyer_counts')
    .select('buyers')
    .where('shop_id', '=', shopId)
    .where('period', '=', period)
    .executeTakeFirst();
  return Number(row?.buyers ?? 0);
}

/** Each salesperson's sums over the days from..to inclusive. */
export async function salesmanDaySums(db: Db, shopId: number, from: string, to: string) {
  return db
    .selectFrom('daily_rollups')
    .select(['salesman_id', ...allSums()])
    .where('shop_id', '=', shopId)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .groupBy('salesman_id')
    .execute();
}

/** Each salesperson's sums over the months "yyyy-MM" from..to inclusive. */
export async function salesmanMonthSums(db: Db, shopId: number, from: string, to: string) {
  return db
    .selectFrom('salesman_monthly_rollups')
    .select(['salesman_id', ...allSums()])
    .where('shop_id', '=', shopId)
    .where('month', '>=', from)
    .where('month', '<=', to)
    .groupBy('salesman_id')
    .execute();
}

/** The shop's members in office, and whoever else of `alsoIds` (members gone, or no longer members). */
export async function performers(db: Db, shopId: number, alsoIds: number[]) {
  const members = await db
    .selectFrom('shop_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'u.name', 'u.photo', 'm.role', 'm.status'])
    .where('m.shop_id', '=', shopId)
    .where((eb) => (alsoIds.length ? eb.or([eb('m.status', '=', 1), eb('m.user_id', 'in', alsoIds)]) : eb('m.status', '=', 1)))
    .execute();
  const missing = alsoIds.filter((id) => !members.some((m) => m.id === id));
  if (missing.length === 0) return members;
  const former = await db.selectFrom('users').select(['id', 'name', 'photo']).where('id', 'in', missing).execute();
  return [...members, ...former.map((u) => ({ ...u, role: 2, status: -1 }))];
}
