import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../src/db/index.js';

/** Makes every `event` ("insert", "update", "delete") on `table` fail from now on, on either database. */
export async function failOn(db: Db, table: string, event: 'insert' | 'update' | 'delete'): Promise<void> {
  const name = `fail_${table}_${event}`;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql.raw(`create function ${name}() returns trigger language plpgsql as $$ begin raise exception 'injected'; end $$`).execute(db);
    await sql.raw(`create trigger ${name} before ${event} on ${table} for each row execute function ${name}()`).execute(db);
  } else {
    await sql.raw(`create trigger ${name} before ${event} on ${table} begin select raise(abort, 'injected'); end`).execute(db);
  }
}
