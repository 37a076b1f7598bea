import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { countingTriggers } from './071_shop_totals.js';

// The dashboard's customer count counted every customer of the shop on every call; it is kept here
// beside the other running totals, by triggers in the writers' own transactions (deferred to the
// commit on PostgreSQL, as the others are).

/** 1 for a customer who counts (not deleted), else 0. */
const counts = (row: 'new' | 'old') => `(${row}.deleted = 0)`;

async function sqliteUp(db: Kysely<unknown>): Promise<void> {
  for (const trigger of countingTriggers({ name: 'shop_totals_customers', table: 'customers', total: 'customer_num', column: 'deleted', counts })) {
    await sql.raw(trigger).execute(db);
  }
}

async function postgresUp(db: Kysely<unknown>): Promise<void> {
  await sql.raw(`create function shop_totals_customers() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') and old.deleted = 0 then
        update shop_totals set customer_num = customer_num - 1 where shop_id = old.shop_id;
      end if;
      if tg_op in ('UPDATE', 'INSERT') and new.deleted = 0 then
        update shop_totals set customer_num = customer_num + 1 where shop_id = new.shop_id;
      end if;
      return null;
    end $$`).execute(db);
  await sql.raw(`create constraint trigger shop_totals_customers after insert or delete or update of deleted, shop_id on customers
    deferrable initially deferred for each row execute function shop_totals_customers()`).execute(db);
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
