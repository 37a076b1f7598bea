import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The shop list's "在售", "库存" and "已售" were sums over every goods and variant of the shop, on every
// call. They are kept here instead, by triggers on the rows they sum, so that every writer keeps them in
// its own transaction (a sale, a return, a voucher, the end of a count, a shelf change, an import, the
// seed) without having to remember to. On PostgreSQL the triggers run when the transaction commits:
// a sale takes its variants first and the shop's one row last, so two sales never wait on each other
// in opposite orders.

/** 1 for a goods on the shelf, else 0. */
const on = (row: 'new' | 'old') => `(${row}.is_on_sale = 1)`;

export interface Counting {
  name: string;
  table: string;
  total: string;
  column: string;
  counts: (row: 'new' | 'old') => string;
}

const GOODS_ON_SALE: Counting = { name: 'shop_totals_goods', table: 'goods', total: 'on_sale_num', column: 'is_on_sale', counts: on };

/**
 * The three SQLite triggers that keep `total` of the shop's row as the number of the table's rows
 * that `counts` (a condition on one column): a row added, a row removed, a row whose column or shop
 * changed.
 */
export function countingTriggers(c: Counting): string[] {
  return [
    `create trigger ${c.name}_ai after insert on ${c.table} begin
    update shop_totals set ${c.total} = ${c.total} + ${c.counts('new')} where shop_id = new.shop_id; end`,
    `create trigger ${c.name}_ad after delete on ${c.table} begin
    update shop_totals set ${c.total} = ${c.total} - ${c.counts('old')} where shop_id = old.shop_id; end`,
    `create trigger ${c.name}_au after update of ${c.column}, shop_id on ${c.table}
    when new.${c.column} is not old.${c.column} or new.shop_id <> old.shop_id begin
    update shop_totals set ${c.total} = ${c.total}
      + (case when shop_id = new.shop_id then ${c.counts('new')} else 0 end)
      - (case when shop_id = old.shop_id then ${c.counts('old')} else 0 end)
    where shop_id in (new.shop_id, old.shop_id); end`,
  ];
}

async function sqliteUp(db: Kysely<unknown>): Promise<void> {
  await sql`create trigger shop_totals_shop after insert on shops begin
    insert into shop_totals (shop_id) values (new.id) on conflict (shop_id) do nothing; end`.execute(db);
  for (const trigger of countingTriggers(GOODS_ON_SALE)) {
    await sql.raw(trigger).execute(db);
  }
  await sql.raw(`create trigger shop_totals_skus_ai after insert on skus begin
    update shop_totals set stock_num = stock_num + new.stock, sold_num = sold_num + new.sold where shop_id = new.shop_id; end`).execute(db);
  await sql.raw(`create trigger shop_totals_skus_ad after delete on skus begin
    update shop_totals set stock_num = stock_num - old.stock, sold_num = sold_num - old.sold where shop_id = old.shop_id; end`).execute(db);
  await sql.raw(skusUpdateTrigger()).execute(db);
}

/**
 * The trigger that follows a variant's stock and sold count, the busiest of them (every sale, the end of
 * a count); `alsoSet` lets a later migration move more of the shop's row in the same statement.
 */
export const skusUpdateTrigger = (alsoSet = '') => `create trigger shop_totals_skus_au after update of stock, sold, shop_id on skus
    when new.stock <> old.stock or new.sold <> old.sold or new.shop_id <> old.shop_id begin
    update shop_totals set
      stock_num = stock_num + (case when shop_id = new.shop_id then new.stock else 0 end) - (case when shop_id = old.shop_id then old.stock else 0 end),
      sold_num = sold_num + (case when shop_id = new.shop_id then new.sold else 0 end) - (case when shop_id = old.shop_id then old.sold else 0 end)${alsoSet}
    where shop_id in (new.shop_id, old.shop_id); end`;

/** The PostgreSQL function of the same; `alsoSet` as above. */
export const skusFunction = (alsoSet = '') => `create or replace function shop_totals_skus() returns trigger language plpgsql as $$
    begin
      if tg_op = 'UPDATE' and new.shop_id = old.shop_id then
        update shop_totals set stock_num = stock_num + new.stock - old.stock, sold_num = sold_num + new.sold - old.sold${alsoSet}
          where shop_id = new.shop_id;
        return null;
      end if;
      if tg_op in ('UPDATE', 'DELETE') then
        update shop_totals set stock_num = stock_num - old.stock, sold_num = sold_num - old.sold${alsoSet} where shop_id = old.shop_id;
      end if;
      if tg_op in ('UPDATE', 'INSERT') then
        update shop_totals set stock_num = stock_num + new.stock, sold_num = sold_num + new.sold${alsoSet} where shop_id = new.shop_id;
      end if;
      return null;
    end $$`;

/** The PostgreSQL function and its trigger (run at commit) for the same count as `countingTriggers`. */
export function countingFunction(c: Counting): string[] {
  return [
    `create function ${c.name}() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') and ${c.counts('old')} then
        update shop_totals set ${c.total} = ${c.total} - 1 where shop_id = old.shop_id;
      end if;
      if tg_op in ('UPDATE', 'INSERT') and ${c.counts('new')} then
        update shop_totals set ${c.total} = ${c.total} + 1 where shop_id = new.shop_id;
      end if;
      return null;
    end $$`,
    `create constraint trigger ${c.name} after insert or delete or update of ${c.column}, shop_id on ${c.table}
    deferrable initially deferred for each row execute function ${c.name}()`,
  ];
}

async function postgresUp(db: Kysely<unknown>): Promise<void> {
  await sql.raw(`create function shop_totals_shop() returns trigger language plpgsql as $$
    begin
      insert into shop_totals (shop_id) values (new.id) on conflict (shop_id) do nothing;
      return null;
    end $$`).execute(db);
  await sql`create trigger shop_totals_shop after insert on shops for each row execute function shop_totals_shop()`.execute(db);
  for (const statement of countingFunction(GOODS_ON_SALE)) await sql.raw(statement).execute(db);
  await sql.raw(skusFunction()).execute(db);
  await sql.raw(`create constraint trigger shop_totals_skus after insert or delete or update of stock, sold, shop_id on skus
    deferrable initially deferred for each row execute function shop_totals_skus()`).execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('shop_totals')
    .addColumn('shop_id', 'integer', (c) => c.primaryKey())
    .addColumn('on_sale_num', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('stock_num', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('sold_num', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`insert into shop_totals (shop_id, on_sale_num, stock_num, sold_num)
    select s.id,
      (select count(*) from goods g where g.shop_id = s.id and g.is_on_sale = 1),
      coalesce((select sum(k.stock) from skus k where k.shop_id = s.id), 0),
      coalesce((select sum(k.sold) from skus k where k.shop_id = s.id), 0)
    from shops s`.execute(db);
  if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresUp(db);
  else await sqliteUp(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger if exists shop_totals_shop on shops`.execute(db);
    await sql`drop trigger if exists shop_totals_goods on goods`.execute(db);
    await sql`drop trigger if exists shop_totals_skus on skus`.execute(db);
    for (const f of ['shop_totals_shop', 'shop_totals_goods', 'shop_totals_skus']) await sql`drop function if exists ${sql.id(f)}()`.execute(db);
  } else {
    for (const t of ['shop_totals_shop', 'shop_totals_goods_ai', 'shop_totals_goods_ad', 'shop_totals_goods_au', 'shop_totals_skus_ai', 'shop_totals_skus_ad', 'shop_totals_skus_au']) {
      await sql`drop trigger if exists ${sql.id(t)}`.execute(db);
    }
  }
  await db.schema.dropTable('shop_totals').ifExists().execute();
}
