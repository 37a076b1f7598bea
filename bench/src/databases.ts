import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDatabase } from '../../server/src/db/index.js';
import { seedDemo, type DemoLogin } from '../../server/src/seed/demo.js';

export const root = path.resolve(import.meta.dirname, '..', '..');
const cacheRoot = path.join(root, 'bench', 'data');
const TIME_ZONE = 'Asia/Shanghai';

export type Size = 'demo' | 'large';

/** A seeded database file of its own, ready for one benchmark run. */
export interface Seeded {
  size: Size;
  dir: string;
  file: string;
  /** The moment the data was seeded up to: the benchmark's clock starts there. */
  seededAt: number;
  owner: DemoLogin;
}

interface SeedRecord {
  seededAt: number;
  logins: DemoLogin[];
}

/**
 * What the seeded data depends on: the seed code and the schema. A change to either makes a new
 * cached large database, so a benchmark never measures data the current code would not make.
 */
export function seedVersion(): string {
  const hash = createHash('sha256');
  for (const dir of ['server/src/seed', 'server/src/db/migrations', 'server/src/db']) {
    const files = fs.readdirSync(path.join(root, dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
    for (const f of files) hash.update(`${dir}/${f}\0`).update(fs.readFileSync(path.join(root, dir, f))).update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

async function seedInto(dir: string, size: Size): Promise<SeedRecord> {
  const db = await openDatabase({ file: path.join(dir, 'velmora.db') });
  try {
    await migrate(db);
    const seededAt = Date.now();
    const logins = await seedDemo(db, { timeZone: TIME_ZONE, now: seededAt, dataDir: dir, size });
    return { seededAt, logins };
  } finally {
    // Closing checkpoints the write-ahead log, so the one database file holds everything.
    await db.destroy();
  }
}

function ownerOf(record: SeedRecord): DemoLogin {
  const owner = record.logins[0];
  if (!owner) throw new Error('the seed made no logins');
  return owner;
}

const tempDir = (size: Size) => fs.mkdtempSync(path.join(os.tmpdir(), `velmora-bench-${size}-`));

/** A fresh demo shop in a temporary folder (a few seconds). */
export async function demoDatabase(): Promise<Seeded> {
  const dir = tempDir('demo');
  const record = await seedInto(dir, 'demo');
  return { size: 'demo', dir, file: path.join(dir, 'velmora.db'), seededAt: record.seededAt, owner: ownerOf(record) };
}

/**
 * A copy of the large shop in a temporary folder. The large shop takes about a minute to seed, so it is
 * kept under bench/data by seed version and copied, never used in place: settling sales changes it.
 */
export async function largeDatabase(log: (line: string) => void): Promise<Seeded> {
  const cache = path.join(cacheRoot, `large-${seedVersion()}`);
  const recordFile = path.join(cache, 'seed.json');
  if (!fs.existsSync(recordFile)) {
    fs.rmSync(cacheRoot, { recursive: true, force: true });
    fs.mkdirSync(cache, { recursive: true });
    log('seeding the large shop (about a minute; kept for the next run)…');
    const record = await seedInto(cache, 'large');
    // The owner's password lets the next run log in; the folder is git-ignored and private.
    fs.writeFileSync(recordFile, JSON.stringify(record), { mode: 0o600 });
  }
  const record = JSON.parse(fs.readFileSync(recordFile, 'utf8')) as SeedRecord;
  const dir = tempDir('large');
  fs.copyFileSync(path.join(cache, 'velmora.db'), path.join(dir, 'velmora.db'));
  return { size: 'large', dir, file: path.join(dir, 'velmora.db'), seededAt: record.seededAt, owner: ownerOf(record) };
}

/**
 * A fresh demo shop in a PostgreSQL database (the address of an empty one), with a temporary folder
 * for its pictures; `file` is empty, so open it with `databaseUrl`.
 */
export async function demoOnPostgres(databaseUrl: string): Promise<Seeded & { databaseUrl: string }> {
  const dir = tempDir('demo');
  const db = await openDatabase({ databaseUrl });
  try {
    await migrate(db);
    const seededAt = Date.now();
    const logins = await seedDemo(db, { timeZone: TIME_ZONE, now: seededAt, dataDir: dir });
    return { size: 'demo', dir, file: '', databaseUrl, seededAt, owner: ownerOf({ seededAt, logins }) };
  } finally {
    await db.destroy();
  }
}

export function removeDatabase(s: Seeded): void {
  fs.rmSync(s.dir, { recursive: true, force: true });
}
