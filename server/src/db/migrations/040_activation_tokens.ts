import type { Kysely } from 'kysely';
import { withId } from './columns.js';

// A clerk taken back into a shop confirms it from his mailbox; the link's token is kept only as its hash.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('activation_tokens'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('activation_tokens_member').on('activation_tokens').columns(['shop_id', 'user_id']).execute();
  // A clerk's day, month and year figures read his own roll-up rows, not every salesperson's of the year.
  await db.schema.createIndex('daily_rollups_salesman').on('daily_rollups').columns(['shop_id', 'salesman_id', 'day']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('daily_rollups_salesman').ifExists().execute();
  await db.schema.dropTable('activation_tokens').ifExists().execute();
}
