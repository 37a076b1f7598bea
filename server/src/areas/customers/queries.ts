import type { Insertable, Kysely, Updateable } from 'kysely';
import type { CustomersTable, DB } from '../../db/schema.js';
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

/** The member numbers "velmora-vNNNNN" the shop's live customers hold. */
export async function madeMemberNumbers(db: Q, shopId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('customers')
    .select('code')
    .where('shop_id', '=', shopId)
    .where('deleted', '=', 0)
    .where('code', 'like', 'velmora-v%')
    .execute();
  return rows.map((r) => r.code);
}

export type CustomerFields = Omit<Insertable<CustomersTable>, 'id' | 'shop_id' | 'total_expenditure' | 'deleted' | 'created_at'>;

export async function insertCustomer(db: Q, shopId: number, fields: CustomerFields, now: number) {
  return db
    .insertInto('customers')
    .values({ ...fields, shop_id: shopId, total_expenditure: 0, deleted: 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/** Changes one live customer of the shop; undefined when there is none. */
export function updateCustomer(db: Q, shopId: number, id: number, fields: Updateable<CustomersTable>) {
  return db
    .updateTable('customers')
    .set(fields)
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('deleted', '=', 0)
    .returningAll()
    .executeTakeFirst();
}

/** Marks one live customer of the shop deleted; undefined when there was none to delete. */
export function softDeleteCustomer(db: Q, shopId: number, id: number) {
  return db
    .updateTable('customers')
    .set({ deleted: 1 })
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('deleted', '=', 0)
    .returning('id')
    .executeTakeFirst();
}

/** What the customer bought in the shop, newest first, with the goods' dimension captions. */
export function consumptionsOf(db: Q, shopId: number, customerId: number) {
  return db
    .selectFrom('sale_items as i')
    .leftJoin('goods as g', 'g.id', 'i.goods_id')
    .select([
      'i.id', 'i.photo', 'i.goods_name', 'i.product_code', 'i.color_name', 'i.size', 'i.day', 'i.number', 'i.paid',
      'g.color_label', 'g.size_label',
    ])
    .where('i.customer_id', '=', customerId)
    .where('i.shop_id', '=', shopId)
    .orderBy('i.sold_at', 'desc')
    .orderBy('i.id', 'desc')
    .execute();
}

export type ConsumptionRow = Awaited<ReturnType<typeof consumptionsOf>>[number];
