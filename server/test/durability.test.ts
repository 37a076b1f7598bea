import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index.js';
import { asAdmin, freshDatabase, onPostgres, tempDir, type TestDatabase } from './databases.js';
import { startServer, type ServerProcess } from './server-process.js';

// A reply with code "1" is a promise to the shop: a process killed right after it must not lose it.

function codeFromOutbox(dataDir: string): string {
  const dir = path.join(dataDir, 'outbox');
  const texts = fs.readdirSync(dir).map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')).text as string);
  return /\d{6}/.exec(texts.join(' '))![0];
}

const running: ServerProcess[] = [];
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.kill()));
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('durability', () => {
  it('keeps a registration answered with "1" when the process is killed at once afterwards', async () => {
    const data = tempDir('velmora-kill-');
    cleanups.push(data.remove);
    // On PostgreSQL the server process gets a database of its own; on SQLite it makes its file.
    let database: TestDatabase | undefined;
    if (onPostgres) {
      database = await freshDatabase();
      cleanups.push(() => database!.close());
    }
    const start = async (port?: number) => {
      const s = await startServer({ dataDir: data.dir, databaseUrl: database?.options.databaseUrl, port });
      running.push(s);
      return s;
    };

    let server = await start();
    const phone = '13912345678';
    expect((await server.act('/user/get_valid_code', { phone })).code).toBe('1');
    expect((await server.act('/user/validate_mobile', { phone, validCode: codeFromOutbox(data.dir) })).code).toBe('1');
    expect((await server.act('/user/register_mobile', { phone, password: 'secret123' })).code).toBe('1');
    await server.kill();

    server = await start(server.port);
    expect((await server.act('/user/login', { account: phone, password: 'secret123' })).code).toBe('1');
    await server.kill();
  }, 60_000);

  // A killed process keeps the page cache, so the test above passes even without a synced write:
  // what the server opens must ask for one.
  it('opens the database so that a committed write reaches the disk', async () => {
    if (onPostgres) {
      const database = await freshDatabase();
      cleanups.push(() => database.close());
      const db = await openDatabase(database.options);
      cleanups.push(() => db.destroy());
      const { rows } = await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(db);
      expect(rows[0].synchronous_commit).toBe('on');
      return;
    }
    const data = tempDir('velmora-sync-');
    cleanups.push(data.remove);
    const db = await openDatabase({ file: path.join(data.dir, 'velmora.db') });
    cleanups.push(() => db.destroy());
    const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
    const synchronous = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
    expect(journal.rows[0].journal_mode).toBe('wal');
    expect(synchronous.rows[0].synchronous).toBe(2); // FULL
  });

  it.runIf(onPostgres)('keeps working when PostgreSQL drops its idle connections', async () => {
    const database = await freshDatabase();
    cleanups.push(() => database.close());
    const { db } = database;
    await sql`select 1`.execute(db);
    const name = new URL(database.options.databaseUrl!).pathname.slice(1);
    await asAdmin(`select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}'`);
    await new Promise((r) => setTimeout(r, 100));
    expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }]);
  });
});
