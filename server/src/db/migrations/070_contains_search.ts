import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { SEARCHED } from '../search.js';

// The goods list's and the customer list's keyword finds a text anywhere in a column, which no
// ordinary index serves: each search walked every goods or customer of the shop. On SQLite a
// trigram full-text table beside each searched table, kept by triggers; on PostgreSQL trigram
// indexes on the lower-cased columns, which serve `lower(column) like '%…%'` as it is.

export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    for (const [table, { columns }] of Object.entries(SEARCHED)) {
      for (const c of columns) {
        await sql`create index ${sql.id(`${table}_${c}_trgm`)} on ${sql.table(table)} using gin (lower(${sql.ref(c)}) gin_trgm_ops)`.execute(db);
      }
    }
    return;
  }
  for (const [table, { index, columns }] of Object.entries(SEARCHED)) {
    const cols = sql.raw(columns.join(', '));
    const newCols = sql.raw(columns.map((c) => `new.${c}`).join(', '));
    const oldCols = sql.raw(columns.map((c) => `old.${c}`).join(', '));
    const t = sql.table(table);
    const x = sql.table(index);
    const xName = sql.raw(index);
    await sql`create virtual table ${x} using fts5(${cols}, content=${sql.lit(table)}, content_rowid='id', tokenize='trigram')`.execute(db);
    await sql`create trigger ${sql.id(`${index}_ai`)} after insert on ${t} begin
      insert into ${x}(rowid, ${cols}) values (new.id, ${newCols}); end`.execute(db);
    await sql`create trigger ${sql.id(`${index}_ad`)} after delete on ${t} begin
      insert into ${x}(${xName}, rowid, ${cols}) values ('delete', old.id, ${oldCols}); end`.execute(db);
    await sql`create trigger ${sql.id(`${index}_au`)} after update of ${cols} on ${t} begin
      insert into ${x}(${xName}, rowid, ${cols}) values ('delete', old.id, ${oldCols});
      insert into ${x}(rowid, ${cols}) values (new.id, ${newCols}); end`.execute(db);
    await sql`insert into ${x}(${xName}) values ('rebuild')`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const [table, { columns }] of Object.entries(SEARCHED)) {
      for (const c of columns) await sql`drop index if exists ${sql.id(`${table}_${c}_trgm`)}`.execute(db);
    }
    return;
  }
  for (const { index } of Object.values(SEARCHED)) {
    for (const suffix of ['ai', 'ad', 'au']) await sql`drop trigger if exists ${sql.id(`${index}_${suffix}`)}`.execute(db);
    await sql`drop table if exists ${sql.table(index)}`.execute(db);
  }
}
