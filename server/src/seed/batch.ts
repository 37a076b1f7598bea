import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

// Both databases cap the bound values of one statement; stay well below SQLite's 32766.
const MAX_VALUES = 20_000;

export async function insertAll<T extends keyof DB & string>(db: Kysely<DB>, table: T, rows: readonly Insertable<DB[T]>[]): Promise<void> {
  if (rows.length === 0) return;
  const size = Math.max(1, Math.floor(MAX_VALUES / Object.keys(rows[0] as object).length));
  for (let i = 0; i < rows.length; i += size) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await db.insertInto(table).values(rows.slice(i, i + size) as any).execute();
  }
}
