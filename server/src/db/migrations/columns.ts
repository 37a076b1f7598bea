import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// SQLite and PostgreSQL spell an auto-numbered key differently; everything else in the migrations is shared.
export function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  return pg
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
