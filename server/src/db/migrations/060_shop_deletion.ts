import type { Kysely } from 'kysely';

// A deleted shop keeps its goods, sales, vouchers and statistics; it is only hidden from every list.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shops').addColumn('deleted_at', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shops').dropColumn('deleted_at').execute();
}
