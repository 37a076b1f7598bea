import type { Kysely } from 'kysely';

// A temporary password sent by text message waits beside the old one until it is first used to log in.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('pending_password_hash', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('pending_password_hash').execute();
}
