import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { ofShopContaining } from '../../db/search.js';

type Q = Kysely<DB>;

/** The shop's customers, newest first; the keyword matches name, phone or member number. */
export function findCustomers(db: Q, shopId: number, keywords: string, offset: number, limit: number) {
  return db
    .selectFrom('customers')
    .selectAll()
    .where(ofShopContaining(db, 'customers', shopId, keywords))
    .where('deleted', '=', 0)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export type CustomerRow = Awaited<ReturnType<typeof findCustomers>>[number];

/** One of the shop's customers that has not been deleted. */
export function activeCustomer(db: Q, shopId: number, id: number) {
  return db
    .selectFrom('customers')
    .select(['id', 'name'])
    .where('shop_id', '=', shopId)
    .where('id', '=', id)
    .where('deleted', '=', 0)
    .executeTakeFirst();
}

export async function addExpenditure(db: Q, customerId: number, fen: number) {
  await db
    .updateTable('customers')
    .set((eb) => ({ total_expenditure: eb('total_expenditure', '+', fen) }))
    .where('id', '=', customerId)
    .execute();
}
