/*
 * Builds the first set of tables for accounts, shops, goods, customers, sales, day and hour
 * totals, booking numbers and messages, and takes them away again. `up` creates each parent before
 * the tables that refer to it, and `down` drops them in the opposite order. Live records such as
 * goods and customers hang from their shop by foreign keys, while sales and totals carry plain ids
 * and outlast what they describe. Several rules are held by constraints here rather than by the
 * callers, so loosening one changes what concurrent writers can do.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * For text that may be left out: the column then reads as an empty string rather than null, so a
 * filter such as `brand_name = 'x'` needs no null case.
 */
const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');

/**
 * The migrator records this step by name once it has run and does not run it again, so an edit
 * here reaches new databases only; a change for existing ones belongs in a later migration.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Phone and email stay nullable instead of taking the empty default: a unique index lets many
  // rows hold null, but a second account with an empty string would be refused.
  await withId(db, db.schema.createTable('users'))
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', text)
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('birthday', 'text', text)
    .addColumn('location_code', 'text', (c) => c.notNull().defaultTo('110101'))
    .addColumn('address', 'text', text)
    .addColumn('photo', 'text', text)
    .addColumn('is_owner', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The unique hash allows one row per token and also gives the index for finding a session by it.
  // Deleting a user takes the sessions along through the cascade.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, finding or cascading
  // over one user's sessions would read the whole table.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // `used_at` and `validated_at` have no default, so null means that the event has not been
  // recorded, which a zero timestamp would blur.
  await withId(db, db.schema.createTable('verification_codes'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .addColumn('validated_at', 'bigint')
    .execute();
  // Phone and purpose come first as the equality columns, then the time, so the latest code for
  // one phone and purpose is found at the end of its range without a sort.
  await db.schema.createIndex('codes_phone').on('verification_codes').columns(['phone', 'purpose', 'created_at']).execute();

  // The text key is itself the primary key: one counter row per key, which an insert can meet as a
  // conflict and turn into an update.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();

  // `owner_id` has no cascade, so a user who still owns a shop cannot be deleted. Memberships and
  // sessions go with the user, but a shop has to be dealt with first.
  await withId(db, db.schema.createTable('shops'))
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('photo', 'text', text)
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('location_code', 'text', (c) => c.notNull().defaultTo('110101'))
    .addColumn('address', 'text', text)
    .addColumn('phone', 'text', text)
    .addColumn('fax', 'text', text)
    .addColumn('coordinate', 'text', text)
    .addColumn('warning_number', 'integer', (c) => c.notNull().defaultTo(5))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shops_owner').on('shops').column('owner_id').execute();

  // The pair is the key, so a user has one role and one status in a given shop, and may have
  // different ones in another.
  await db.schema
    .createTable('shop_members')
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('action_list', 'text', text)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('shop_members_pk', ['shop_id', 'user_id'])
    .execute();
  // The primary key starts with `shop_id` and helps only when the shop is known; this index
  // answers which shops a user belongs to.
  await db.schema.createIndex('members_user').on('shop_members').column('user_id').execute();

  // `parent_id` is null for a category without a parent. It has no foreign key, so the database
  // neither checks the number nor clears it when the parent is deleted.
  await withId(db, db.schema.createTable('categories'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('parent_id', 'integer')
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('categories_shop').on('categories').column('shop_id').execute();

  // Names are unique within a shop, so two shops can both have the same brand. Goods store the
  // brand's name and not its id, so renaming a row here does not reach them.
  await withId(db, db.schema.createTable('brands'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', text)
    .addColumn('description', 'text', text)
    .addColumn('site_url', 'text', text)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('brands_shop_name', ['shop_id', 'name'])
    .execute();

  // A product code can occur once per shop. The constraint holds even when two inserts arrive
  // together, where a look beforehand could let both through.
  await withId(db, db.schema.createTable('goods'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('product_code', 'text', (c) => c.notNull())
    .addColumn('brand_name', 'text', text)
    .addColumn('photo', 'text', text)
    .addColumn('tag', 'text', text)
    .addColumn('category_id', 'integer')
    .addColumn('is_on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('open_spec', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('color_label', 'text', (c) => c.notNull().defaultTo('颜色'))
    .addColumn('size_label', 'text', (c) => c.notNull().defaultTo('尺码'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('goods_shop_code', ['shop_id', 'product_code'])
    .execute();
  // `id` settles the order of goods created in the same millisecond, so that pages neither repeat
  // nor skip one. Newest first is the same index read backwards.
  await db.schema.createIndex('goods_shop_newest').on('goods').columns(['shop_id', 'created_at', 'id']).execute();

  // The check makes the database refuse an update that takes out more than there is: with 3 in
  // stock, taking 5 would leave -2, so the statement fails and the stock stays 3. The variant
  // constraint keeps one row per colour and size of an article, so its stock is not split over two
  // rows.
  await withId(db, db.schema.createTable('skus'))
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('color_name', 'text', (c) => c.notNull())
    .addColumn('size', 'text', (c) => c.notNull())
    .addColumn('onsale_price', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('purchase_price', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sold', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('skus_variant', ['goods_id', 'color_name', 'size'])
    .addCheckConstraint('skus_stock_not_negative', sql`stock >= 0`)
    .execute();
  await db.schema.createIndex('skus_shop').on('skus').column('shop_id').execute();

  // `deleted` marks a customer without removing the row, so past sales can still be matched to it.
  // The unique constraint counts marked rows too: the code of a deleted customer remains taken in
  // that shop.
  await withId(db, db.schema.createTable('customers'))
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
    .addUniqueConstraint('customers_shop_code', ['shop_id', 'code'])
    .execute();
  await db.schema.createIndex('customers_shop_newest').on('customers').columns(['shop_id', 'created_at']).execute();

  // One line per user and variant in a shop: adding the same variant again has to raise `number`
  // on the existing row, since a second insert breaks `ticket_line`. Deleting a variant removes it
  // from open tickets.
  await withId(db, db.schema.createTable('ticket_items'))
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('skus.id').onDelete('cascade'))
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('discount_rate', 'integer', (c) => c.notNull().defaultTo(100))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('ticket_line', ['shop_id', 'user_id', 'sku_id'])
    .execute();

  // `shop_id` has no foreign key here, so the database does not remove sales along with a shop. A
  // null `customer_id` is a sale with no customer named. The number is unique per shop only,
  // because each shop counts its own days: two shops can both have an "XS202612250001".
  await withId(db, db.schema.createTable('sales'))
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('sold_at', 'bigint', (c) => c.notNull())
    .addColumn('salesman_id', 'integer', (c) => c.notNull())
    .addColumn('operator_id', 'integer', (c) => c.notNull())
    .addColumn('customer_id', 'integer')
    .addColumn('total_price', 'bigint', (c) => c.notNull())
    .addColumn('price_difference', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('paid', 'bigint', (c) => c.notNull())
    .addColumn('pieces', 'integer', (c) => c.notNull())
    .addUniqueConstraint('sales_shop_number', ['shop_id', 'number'])
    .execute();
  await db.schema.createIndex('sales_shop_time').on('sales').columns(['shop_id', 'sold_at']).execute();

  // Name, code, colour, prices and photo are copied at the time of sale, and `sku_id` and
  // `goods_id` are plain numbers, so later edits or deletions of goods leave the line as it was
  // sold. The day, time, salesman and customer repeat the sale's own, which lets reports filter
  // lines without a join; a change to one copy must be made to both.
  await withId(db, db.schema.createTable('sale_items'))
    .addColumn('sale_id', 'integer', (c) => c.notNull().references('sales.id'))
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('sku_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('product_code', 'text', (c) => c.notNull())
    .addColumn('brand_name', 'text', text)
    .addColumn('color_name', 'text', (c) => c.notNull())
    .addColumn('size', 'text', (c) => c.notNull())
    .addColumn('photo', 'text', text)
    .addColumn('onsale_price', 'bigint', (c) => c.notNull())
    .addColumn('discount_rate', 'integer', (c) => c.notNull())
    .addColumn('discount_price', 'bigint', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('total_price', 'bigint', (c) => c.notNull())
    .addColumn('paid', 'bigint', (c) => c.notNull())
    .addColumn('purchase_price', 'bigint', (c) => c.notNull())
    .addColumn('returned_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refunded', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('sold_at', 'bigint', (c) => c.notNull())
    .addColumn('salesman_id', 'integer', (c) => c.notNull())
    .addColumn('customer_id', 'integer')
    .execute();
  await db.schema.createIndex('sale_items_shop_time').on('sale_items').columns(['shop_id', 'sold_at']).execute();
  await db.schema.createIndex('sale_items_sale').on('sale_items').column('sale_id').execute();
  await db.schema.createIndex('sale_items_customer').on('sale_items').columns(['customer_id', 'sold_at']).execute();
  await db.schema.createIndex('sale_items_sku').on('sale_items').column('sku_id').execute();

  // A sold line may have several rows here, as nothing makes `sale_item_id` unique: of 3 pieces, 1
  // can come back today and 2 next week. The foreign key has no cascade, so a line with returns
  // cannot be deleted.
  await withId(db, db.schema.createTable('returns'))
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('sale_item_id', 'integer', (c) => c.notNull().references('sale_items.id'))
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('refund', 'bigint', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('returned_at', 'bigint', (c) => c.notNull())
    .addColumn('operator_id', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('returns_item').on('returns').column('sale_item_id').execute();

  // One row per shop, day and salesman. The zero defaults let whichever event comes first create
  // the row, such as a refund on a day without sales, by giving only the columns it changes.
  await db.schema
    .createTable('daily_rollups')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('salesman_id', 'integer', (c) => c.notNull())
    .addColumn('orders', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pieces', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('turnover', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('refunds', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('returned_pieces', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('returned_cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('daily_rollups_pk', ['shop_id', 'day', 'salesman_id'])
    .execute();

  // The key has no salesman, so figures by salesman can come from the daily table but not from
  // this one.
  await db.schema
    .createTable('hourly_rollups')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('hour', 'integer', (c) => c.notNull())
    .addColumn('turnover', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('refunds', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('returned_cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('hourly_rollups_pk', ['shop_id', 'day', 'hour'])
    .execute();

  // `sequenceStep` names exactly these three key columns as its conflict target and would fail
  // without the key. The first XS of a day inserts 1, the second meets that row and makes it 2,
  // while an RK on the same day starts its own row at 1.
  await db.schema
    .createTable('sequences')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('last', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sequences_pk', ['shop_id', 'kind', 'day'])
    .execute();

  // A message belongs to one user and goes with the account; `shop_id` may be null for one that
  // concerns no shop.
  await withId(db, db.schema.createTable('messages'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('shop_id', 'integer')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', text)
    .addColumn('has_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('messages_user_newest').on('messages').columns(['user_id', 'created_at']).execute();
}

/**
 * Drops children before parents, for instance `returns`, then `sale_items`, then `sales`, because
 * PostgreSQL refuses to drop a table that a foreign key still points to. Indexes go with their
 * tables.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of [
    'messages', 'sequences', 'hourly_rollups', 'daily_rollups', 'returns', 'sale_items', 'sales', 'ticket_items',
    'customers', 'skus', 'goods', 'brands', 'categories', 'shop_members', 'shops', 'rate_limits',
    'verification_codes', 'sessions', 'users',
  ]) {
    // `ifExists` lets a rollback that stopped halfway be run again.
    await db.schema.dropTable(t).ifExists().execute();
  }
}

