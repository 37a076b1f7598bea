import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withId } from './columns.js';

// A member number is unique among the shop's customers who are not deleted, so a deleted customer's
// number can be given again; a brand name is unique in the shop whatever its case and surrounding spaces.

const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
const CUSTOMER_COLUMNS = [
  'id', 'shop_id', 'name', 'gender', 'birthday', 'code', 'phone', 'email', 'location_code', 'address', 'photo',
  'total_expenditure', 'deleted', 'created_at',
];

/** SQLite cannot drop a table's unique constraint: the table is made again without it. */
async function rebuildCustomersWithoutCodeConstraint(db: Kysely<unknown>) {
  await withId(db, db.schema.createTable('customers_rebuilt'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('birthday', 'text', text)
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', text)
    .addColumn('email', 'text', text)
    .addColumn('location_code', 'text', (c) => c.notNull().defaultTo('110101'))
    .addColumn('address', 'text', text)
    .addColumn('photo', 'text', text)
    .addColumn('total_expenditure', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  const columns = sql.join(CUSTOMER_COLUMNS.map((c) => sql.ref(c)));
  await sql`insert into customers_rebuilt (${columns}) select ${columns} from customers`.execute(db);
  await db.schema.dropTable('customers').execute();
  await db.schema.alterTable('customers_rebuilt').renameTo('customers').execute();
  await db.schema.createIndex('customers_shop_newest').on('customers').columns(['shop_id', 'created_at']).execute();
  await db.schema
    .createIndex('customers_shop_live_newest')
    .on('customers')
    .columns(['shop_id', 'deleted', 'created_at', 'id'])
    .execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // A database made by 001 holds it as a constraint; one that came back down through this file, as an index.
    await sql`alter table customers drop constraint if exists customers_shop_code`.execute(db);
    await sql`drop index if exists customers_shop_code`.execute(db);
  } else {
    await rebuildCustomersWithoutCodeConstraint(db);
  }
  await db.schema
    .createIndex('customers_shop_live_code')
    .unique()
    .on('customers')
    .columns(['shop_id', 'code'])
    .where(sql.ref('deleted'), '=', 0)
    .execute();

  // Names that differ only in case or spaces were possible before; the first of them stays.
  await sql`delete from brands where exists (
    select 1 from brands earlier
    where earlier.shop_id = brands.shop_id and earlier.id < brands.id
      and lower(trim(earlier.name)) = lower(trim(brands.name)))`.execute(db);
  await sql`create unique index brands_shop_folded_name on brands (shop_id, lower(trim(name)))`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('brands_shop_folded_name').ifExists().execute();
  await db.schema.dropIndex('customers_shop_live_code').ifExists().execute();
  // Back to the constraint of the first schema, under its name, so that `up` finds it again.
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`alter table customers add constraint customers_shop_code unique (shop_id, code)`.execute(db);
  } else {
    await sql`create unique index customers_shop_code on customers (shop_id, code)`.execute(db);
  }
}
