import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { countingFunction, countingTriggers, type Counting } from './071_shop_totals.js';

// The dashboard's customer count counted every customer of the shop on every call; it is kept here
// beside the other running totals, by triggers in the writers' own transactions (deferred to the
// commit on PostgreSQL, as the others are).

/** 1 for a customer who counts (not deleted), else 0. */
const counts = (row: 'new' | 'old') => `(${row}.deleted = 0)`;

const CUSTOMERS: Counting = { name: 'shop_totals_customers', table: 'customers', total: 'customer_num', column: 'deleted', counts };

async function sqliteUp(db: Kysely<unknown>): Promise<void> {
  for (const trigger of countingTriggers(CUSTOMERS)) await sql.raw(trigger).execute(db);
}

async function postgresUp(db: Kysely<unknown>): Promise<void> {
  for (const statement of countingFunction(CUSTOMERS)) await sql.raw(statement).execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shop_totals').addColumn('customer_num', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  await sql`update shop_totals set customer_num = (select count(*) from customers c where c.shop_id = shop_totals.shop_id and c.deleted = 0)`.execute(db);
  if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresUp(db);
  else await sqliteUp(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger if exists shop_totals_customers on customers`.execute(db);
    await sql`drop function if exists shop_totals_customers()`.execute(db);
  } else {
    for (const t of ['shop_totals_customers_ai', 'shop_totals_customers_ad', 'shop_totals_customers_au']) await sql`drop trigger if exists ${sql.id(t)}`.execute(db);
  }
  await db.schema.alterTable('shop_totals').dropColumn('customer_num').execute();
}
