import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { build, type BuildOptions } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import type { Db } from '../src/db/index.js';
import { readSettings, type Settings } from '../src/settings.js';
import type { OutgoingMessage } from '../src/senders/index.js';
import { memorySenders } from '../src/senders/memory.js';
import type { Envelope } from '../src/protocol/reply.js';
import { freshDatabase, type TestDatabase } from './databases.js';

/*
 * Server tests run against a fresh database (test/databases.ts: a SQLite file in a temporary folder,
 * or a PostgreSQL database of its own), through app.inject.
 *
 *   const t = await buildTestApp();              // { app, db, settings, outbox, clock, log, close }
 *   const owner = await createOwner(t.db, { phone: '13800000001', password: 'secret123' });
 *   const shopId = await createShop(t.db, owner, { name: '一店' });
 *   const creds = await loginAs(t.app, '13800000001', 'secret123');
 *   const reply = await call(t.app, '/shop/select', { ...creds, shopId });   // the envelope
 *   afterEach(() => t.close());
 *
 * The clock starts at CLOCK_START and moves only when told (clock.set, clock.advance). Messages the
 * server sends land in `outbox`; the log, when `logger: true`, in `log()`.
 */

export const CLOCK_START = Date.UTC(2025, 5, 16, 2, 0, 0); // 2025-06-16 10:00 in Asia/Shanghai

export interface Clock {
  now(): number;
  set(ms: number): void;
  advance(ms: number): void;
}

export function settableClock(start = CLOCK_START): Clock {
  let t = start;
  return { now: () => t, set: (ms) => void (t = ms), advance: (ms) => void (t += ms) };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** How another process would open the same database. */
  database: TestDatabase['options'];
  settings: Settings;
  outbox: OutgoingMessage[];
  clock: Clock;
  /** Everything logged so far (empty unless built with logger: true). */
  log(): string;
  close(): Promise<void>;
}

export interface TestAppOptions {
  settings?: Partial<Settings>;
  requestsPerMinute?: number;
  connections?: BuildOptions['connections'];
  logger?: boolean;
  clockStart?: number;
}

export async function buildTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const settings: Settings = {
    ...readSettings([], {}),
    dataDir: dir,
    publicUrl: 'http://shop.test',
    appDist: path.join(dir, 'no-app'),
    demo: false,
    ...opts.settings,
  };
  const database = await freshDatabase({ file: path.join(dir, 'velmora.db') });
  const { db } = database;
  const senders = memorySenders();
  const clock = settableClock(opts.clockStart);
  let logged = '';
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logged += String(chunk);
      done();
    },
  });
  const app = await build({ settings, db, senders, now: clock.now, logger: opts.logger ?? false, logStream, requestsPerMinute: opts.requestsPerMinute, connections: opts.connections });
  return {
    app, db, database: database.options, settings, outbox: senders.outbox, clock,
    log: () => logged,
    async close() {
      await app.close();
      await database.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[];
export type Query = Record<string, QueryValue>;

/** The query text as the app's gateway builds it: null and undefined left out, lists as repeated keys. */
export function queryText(params: Query): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    for (const item of Array.isArray(v) ? v : [v]) q.append(k, String(item));
  }
  return q.toString();
}

/** Calls an action the way the app does (callback "cb") and answers the unwrapped envelope. */
export async function call(app: FastifyInstance, path: string, params: Query = {}): Promise<Envelope> {
  const res = await app.inject({ method: 'GET', url: `/vlmapi${path}?${queryText({ callback: 'cb', ...params })}` });
  const m = /^cb\(([\s\S]*)\);?\s*$/.exec(res.body);
  if (res.statusCode !== 200 || !m) throw new Error(`not a padded reply (HTTP ${res.statusCode}): ${res.body.slice(0, 200)}`);
  return JSON.parse(m[1]) as Envelope;
}

// A type, not an interface, so that it spreads into a Query as it is.
export type Credentials = {
  accessToken: string;
  accessUser: string;
  userId: number;
};

export async function loginAs(app: FastifyInstance, account: string, password: string): Promise<Credentials> {
  const reply = await call(app, '/user/login', { account, password });
  if (reply.code !== '1') throw new Error(`login of ${account} failed: ${reply.message}`);
  const data = reply.data as { accessToken: string; accessUser: string; id: number };
  return { accessToken: data.accessToken, accessUser: data.accessUser, userId: data.id };
}

let phoneSeq = 0;
/** A phone number no other fixture of this test process has used. */
export function freshPhone(): string {
  phoneSeq += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

export const TEST_PASSWORD = 'secret123';

interface UserFixture {
  phone?: string | null;
  email?: string | null;
  password?: string;
  name?: string;
}

async function insertUserFixture(db: Db, u: UserFixture, isOwner: boolean): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      phone: u.phone === undefined ? freshPhone() : u.phone,
      email: u.email ?? null,
      password_hash: await hashPassword(u.password ?? TEST_PASSWORD),
      name: u.name ?? (isOwner ? '店主' : '店员'),
      gender: 0,
      birthday: '',
      location_code: '110101',
      address: '',
      photo: '',
      is_owner: isOwner ? 1 : 0,
      created_at: CLOCK_START,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An owner account; answers its id. Password TEST_PASSWORD unless given. */
export function createOwner(db: Db, u: UserFixture = {}): Promise<number> {
  return insertUserFixture(db, u, true);
}

/** A user who owns nothing (add him to shops with addMember); answers its id. */
export function createClerk(db: Db, u: UserFixture = {}): Promise<number> {
  return insertUserFixture(db, u, false);
}

export interface ShopFixture {
  name?: string;
  status?: number;
  photo?: string;
  warningNumber?: number;
}

/** A shop of the owner, with the owner's member row (role 0); answers its id. */
export async function createShop(db: Db, ownerId: number, s: ShopFixture = {}): Promise<number> {
  const row = await db
    .insertInto('shops')
    .values({
      owner_id: ownerId,
      name: s.name ?? '测试店',
      status: s.status ?? 1,
      photo: s.photo ?? '',
      location_code: '110101',
      address: '',
      phone: '',
      fax: '',
      coordinate: '',
      warning_number: s.warningNumber ?? 5,
      created_at: CLOCK_START,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('shop_members')
    .values({ shop_id: row.id, user_id: ownerId, role: 0, status: 1, action_list: '', created_at: CLOCK_START })
    .execute();
  return row.id;
}

export interface MemberFixture {
  /** 1 manager, 2 clerk (default). */
  role?: number;
  /** 1 in office (default), -1 gone, 0 not yet activated. */
  status?: number;
  /** Comma-joined codes; "goods_list,customer" by default, as a new clerk gets. */
  actionList?: string;
}

export async function addMember(db: Db, shopId: number, userId: number, m: MemberFixture = {}): Promise<void> {
  await db
    .insertInto('shop_members')
    .values({
      shop_id: shopId,
      user_id: userId,
      role: m.role ?? 2,
      status: m.status ?? 1,
      action_list: m.actionList ?? 'goods_list,customer',
      created_at: CLOCK_START,
    })
    .execute();
}

export interface OwnerWithShop {
  ownerId: number;
  shopId: number;
  phone: string;
  creds: Credentials;
}

/** The common start of a shop test: an owner with one open shop, logged in. */
export async function ownerWithShop(t: TestApp, shop: ShopFixture = {}): Promise<OwnerWithShop> {
  const phone = freshPhone();
  const ownerId = await createOwner(t.db, { phone });
  const shopId = await createShop(t.db, ownerId, shop);
  return { ownerId, shopId, phone, creds: await loginAs(t.app, phone, TEST_PASSWORD) };
}

/** A clerk of the shop, logged in. */
export async function clerkOf(t: TestApp, shopId: number, m: MemberFixture = {}) {
  const phone = freshPhone();
  const userId = await createClerk(t.db, { phone });
  await addMember(t.db, shopId, userId, m);
  return { userId, phone, creds: await loginAs(t.app, phone, TEST_PASSWORD) };
}

/**
 * A digest of every row of every business table, to show that a refused call changed nothing.
 * Sessions and rate-limit counters are left out: using a session and counting a call are not changes.
 */
// The tables are the migrations' and do not change within a test; reading the catalogue is most of
// the cost of a fingerprint on PostgreSQL.
const fingerprintTables = new WeakMap<Db, Promise<string[]>>();

export async function dbFingerprint(db: Db): Promise<string> {
  let tables = fingerprintTables.get(db);
  if (!tables) {
    tables = db.introspection.getTables().then((all) => all.map((t) => t.name).filter((n) => !['sessions', 'rate_limits'].includes(n)).sort());
    fingerprintTables.set(db, tables);
  }
  const parts = await Promise.all((await tables).map(async (name) => {
    // Rows in no particular order: what counts is which rows there are.
    const rows = await sql`select * from ${sql.table(name)}`.execute(db);
    return `${name}:${rows.rows.map((r) => JSON.stringify(r)).sort().join('\n')}`;
  }));
  return parts.join('\n');
}
