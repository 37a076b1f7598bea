import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { skusFunction, skusUpdateTrigger } from './071_shop_totals.js';

// A shop's version counts the changes to what its goods list, its variants and its totals show: goods,
// variants, categories, customers and the monthly sums. It moves in the same transaction as the change,
// by triggers, so that no writer can forget it; a process that keeps a reply under the version it read
// before reading the rows can therefore never hand out a reply older than the version it is asked for.
// On PostgreSQL the triggers run at commit, as the totals' do: the shop's one row is taken last.
// A variant's stock and sold count already move the shop's row (migration 071): the version moves in
// that same statement, so a sale or the end of a count pays no second update for each variant.

export const VERSIONED_TABLES = ['goods', 'skus', 'categories', 'customers', 'monthly_rollups'] as const;

/** What else of a variant a screen shows; its stock, sold count and shop move the version with the totals. */
const SKU_COLUMNS = 'onsale_price, purchase_price, color_name, size, goods_id';
const BUMP = ', version = version + 1';

const name = (table: string, when: string) => `shop_version_${table}_${when}`;

async function sqliteUp(db: Kysely<unknown>): Promise<void> {
  for (const table of VERSIONED_TABLES) {
    const t = sql.table(table);
    await sql`create trigger ${sql.id(name(table, 'ai'))} after insert on ${t} begin
      update shop_totals set version = version + 1 where shop_id = new.shop_id; end`.execute(db);
    await sql`create trigger ${sql.id(name(table, 'ad'))} after delete on ${t} begin
      update shop_totals set version = version + 1 where shop_id = old.shop_id; end`.execute(db);
    const columns = table === 'skus' ? sql.raw(` of ${SKU_COLUMNS}`) : sql``;
    await sql`create trigger ${sql.id(name(table, 'au'))} after update${columns} on ${t} begin
      update shop_totals set version = version + 1 where shop_id in (new.shop_id, old.shop_id); end`.execute(db);
  }
  await sql`drop trigger shop_totals_skus_au`.execute(db);
  await sql.raw(skusUpdateTrigger(BUMP)).execute(db);
}

async function postgresUp(db: Kysely<unknown>): Promise<void> {
  await sql.raw(`create function shop_version() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update shop_totals set version = version + 1 where shop_id = old.shop_id;
      end if;
      if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.shop_id <> old.shop_id) then
        update shop_totals set version = version + 1 where shop_id = new.shop_id;
      end if;
      return null;
    end $$`).execute(db);
  for (const table of VERSIONED_TABLES) {
    const events = table === 'skus' ? sql.raw(`update of ${SKU_COLUMNS}`) : sql`insert or delete or update`;
    await sql`create constraint trigger ${sql.id(name(table, 'version'))} after ${events} on ${sql.table(table)}
      deferrable initially deferred for each row execute function shop_version()`.execute(db);
  }
  await sql.raw(skusFunction(BUMP)).execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shop_totals').addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresUp(db);
  else await sqliteUp(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const table of VERSIONED_TABLES) {
    if (onPostgres) await sql`drop trigger if exists ${sql.id(name(table, 'version'))} on ${sql.table(table)}`.execute(db);
    else for (const when of ['ai', 'ad', 'au']) await sql`drop trigger if exists ${sql.id(name(table, when))}`.execute(db);
  }
  if (onPostgres) {
    await sql`drop function if exists shop_version()`.execute(db);
    await sql.raw(skusFunction()).execute(db);
  } else {
    await sql`drop trigger shop_totals_skus_au`.execute(db);
    await sql.raw(skusUpdateTrigger()).execute(db);
  }
  await db.schema.alterTable('shop_totals').dropColumn('version').execute();
}
