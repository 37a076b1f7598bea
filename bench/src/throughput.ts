import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import autocannon, { type Request } from 'autocannon';
import { openDatabase, type Db } from '../../server/src/db/index.js';
import { startSession } from '../../server/src/auth/sessions.js';
import { defaultWorkers } from '../../server/src/settings.js';
import type { OwnerClient } from './client.js';
import { root, type Seeded } from './databases.js';
import { ratio, table } from './report.js';
import { readSteps, saleVariants, type Step, type Variant } from './workload.js';

// Calls a second over HTTP, against two yardsticks run beside the server in the same run on the same
// machine: Fastify alone answering a fixed padded reply, and Fastify with better-sqlite3 reading one
// row by its key. The figures are ratios to them, so they hold from one machine to the next. The server
// runs as `npm start` runs it (compiled, its own processes), with the coarse cap raised so that one
// load client is not refused.

export const CONNECTIONS = [1, 16, 128] as const;
const SECONDS = Number(process.env.VLM_BENCH_SECONDS ?? 2);
/** The several-process run: one process a core, as the server's default, and at least four. */
const MANY = Math.max(4, defaultWorkers());
/** Sale lines on the ticket at once: one clerk a connection, each with a ticket of his own. */
const CLERKS = Math.max(...CONNECTIONS);

/** The goals, as the least share of the SQLite yardstick a call must reach (or sales a second). */
export const GOALS = {
  goodsListAlone: 0.4,
  goodsListMany: 1.0,
  skuAndTotals: 0.6,
  salesPerSecond: 500,
} as const;

export interface Load {
  rps: number;
  /** The SQLite yardstick's calls a second at the same connections, measured just before this load. */
  paired?: number;
  total: number;
  failed: number;
  /** What the first failed call answered. */
  sample?: string;
}

/**
 * From this many connections on, the load client runs on two threads. On one, it was what the run
 * measured: parsing the goods list's 3 KB replies for several server processes took its whole core,
 * while the processes still had time to spare.
 */
const THREADED_FROM = 16;
const LOAD_THREADS = 2;
const REPLIED = path.join(root, 'bench', 'load', 'replied.cjs');

async function load(url: string, connections: number, requests?: (client: number) => Request[]): Promise<Load> {
  let failed = 0;
  let sample: string | undefined;
  const check: Request['onResponse'] = (status, body) => {
    if (status === 200 && body.includes('"code":"1"')) return;
    failed++;
    sample ??= `HTTP ${status} ${body.slice(0, 120)}`;
  };
  // The sale cycle gives each connection a clerk of its own, which threads cannot share; its pace is
  // the database's write lock anyway, never the client.
  const threaded = !requests && connections >= THREADED_FROM;
  let client = 0;
  const result = await autocannon({
    url,
    connections,
    duration: SECONDS,
    ...(requests
      ? {
          requests: requests(0).map((r) => ({ ...r, onResponse: check })),
          setupClient: (c: autocannon.Client) => c.setRequests(requests(client++).map((r) => ({ ...r, onResponse: check }))),
        }
      : threaded
        ? { workers: LOAD_THREADS, verifyBody: REPLIED as unknown as autocannon.Options['verifyBody'] }
        : { requests: [{ method: 'GET', onResponse: check }] }),
  });
  if (threaded && result.non2xx + result.mismatches) {
    failed += result.non2xx + result.mismatches;
    sample ??= `${result.non2xx} answers other than 200, ${result.mismatches} not "code":"1"`;
  }
  if (result.errors + result.timeouts) sample ??= `${result.errors} errors, ${result.timeouts} timeouts`;
  failed += result.errors + result.timeouts;
  return { rps: result.requests.average, total: result.requests.total, failed, sample };
}

interface Running {
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts a process and waits for `ready` in its output; answers the port it printed or was given. */
async function startProcess(args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<Running & { startedIn: number }> {
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const keep = (d: Buffer) => (out = (out + String(d)).slice(-4000));
  const port = await new Promise<number>((resolve, reject) => {
    const onData = (d: Buffer) => {
      keep(d);
      const m = ready.exec(out);
      if (m) resolve(Number(m[1] ?? env.PORT));
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', keep);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${out.slice(-500)}`)));
  });
  // Once up, its log (a line per call) is drained unread: reading it would slow the load client.
  child.stdout!.removeAllListeners('data');
  child.stdout!.resume();
  return {
    port,
    child,
    startedIn: Number(process.hrtime.bigint() - started) / 1e6,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const yardstick = (name: 'bare' | 'sqlite') =>
  startProcess([path.join(root, 'bench', 'yardsticks', `${name}.mjs`)], { PORT: '0' }, /listening (\d+)/);

function freePort(): Promise<number> {
  return import('node:net').then(
    ({ createServer }) =>
      new Promise((resolve) => {
        const s = createServer().listen(0, '127.0.0.1', () => {
          const { port } = s.address() as { port: number };
          s.close(() => resolve(port));
        });
      }),
  );
}

/** The compiled server, built as `npm start` builds it. */
function ensureServerBuilt(): string {
  const r = spawnSync(process.execPath, ['-e', "import('./scripts/ensure.mjs').then((m) => m.ensureServerBuilt())"], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the server could not be compiled');
  return path.join(root, 'server', 'dist', 'main.js');
}

async function startVelmora(main: string, dataDir: string, workers: number) {
  const port = await freePort();
  return startProcess(
    [main],
    { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WORKERS: String(workers), VLM_NO_DEMO: '1', VLM_REQUESTS_PER_MINUTE: String(1e9), VLM_CONNECTIONS_PER_ADDRESS: '1000' },
    /Velmora 已启动/,
  );
}

interface Caller {
  token: string;
  accessUser: string;
  userId: number;
}

/** The owner and a clerk per connection, with sessions of their own, and stock enough for every sale. */
async function prepareShop(seeded: Seeded): Promise<{ owner: Caller; clerks: Caller[]; steps: Step[]; variants: Variant[]; shopId: number }> {
  const db: Db = await openDatabase({ file: seeded.file });
  try {
    const owner = await db.selectFrom('users').select(['id', 'phone']).where('phone', '=', seeded.owner.phone).executeTakeFirstOrThrow();
    const shop = await db.selectFrom('shops').select('id').where('owner_id', '=', owner.id).orderBy('id').executeTakeFirstOrThrow();
    const c = { db, shopId: shop.id, ownerId: owner.id } as OwnerClient;
    const steps = await readSteps(c);
    const variants = await saleVariants(c, 8);
    const now = Date.now();
    const hash = (await db.selectFrom('users').select('password_hash').where('id', '=', owner.id).executeTakeFirstOrThrow()).password_hash;
    const clerks: Caller[] = [];
    for (let i = 0; i < CLERKS; i++) {
      const phone = `1770000${String(i).padStart(4, '0')}`;
      const user = await db
        .insertInto('users')
        .values({ phone, email: null, password_hash: hash, name: `收银${i}`, gender: 0, birthday: '', location_code: '110101', address: '', photo: '', is_owner: 0, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('shop_members').values({ shop_id: shop.id, user_id: user.id, role: 2, status: 1, action_list: 'goods_list', created_at: now }).execute();
      clerks.push({ token: await startSession(db, user.id, now), accessUser: phone, userId: user.id });
    }
    // Sales for minutes on end never run out of these pieces.
    await db.updateTable('skus').set({ stock: 10_000_000 }).where('shop_id', '=', shop.id).execute();
    const ownerCaller = { token: await startSession(db, owner.id, now), accessUser: owner.phone!, userId: owner.id };
    return { owner: ownerCaller, clerks, steps, variants, shopId: shop.id };
  } finally {
    await db.destroy();
  }
}

const query = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries({ callback: 'cb', ...params }).map(([k, v]): [string, string] => [k, String(v)])).toString();

const creds = (c: Caller, shopId: number) => ({ accessToken: c.token, accessUser: c.accessUser, userId: c.userId, shopId });

/** The calls timed: the selling road's reads and the sale cycle. */
const TIMED = ['shop list', 'goods list', 'goods list, article number', 'variants', 'customers, phone', 'shop totals'];

type Results = Map<string, Map<number, Load>>;

/**
 * The loads a goal is read from are measured in several pairs and the middle share kept: a single pair
 * of two seconds moved by a sixth either way from one pair to the next on a shared machine, as much as
 * the margin some goals have. The pairs come in rounds over the whole block of reads, so that one busy
 * stretch of the machine spoils one of them, not all.
 */
const PAIRS = 3;
const repeated = (name: string, connections: number, workers: number) =>
  workers === 1 ? connections === 1 && ['goods list', 'variants', 'shop totals'].includes(name) : connections === 16 && name === 'goods list';

/** The pair whose share is the median; its calls failed are those of every pair. */
export function medianPair(pairs: readonly Load[]): Load {
  const sorted = [...pairs].sort((a, b) => a.rps / a.paired! - b.rps / b.paired!);
  const middle = sorted[(sorted.length - 1) >> 1];
  const failed = pairs.reduce((n, l) => n + l.failed, 0);
  const total = pairs.reduce((n, l) => n + l.total, 0);
  return { ...middle, failed, total, sample: pairs.find((l) => l.sample)?.sample };
}

/**
 * Each read is loaded right after the SQLite yardstick at the same connections, and its share is of
 * that measurement: a machine whose load moves from one second to the next (other work, the cores'
 * clocks) weighs on both alike.
 */
async function measureServer(base: string, shop: Awaited<ReturnType<typeof prepareShop>>, sqliteYardstick: string, workers: number): Promise<Results> {
  const steps = shop.steps.filter((s) => TIMED.includes(s.name));
  const pairs = new Map<string, Map<number, Load[]>>(steps.map((s) => [s.name, new Map(CONNECTIONS.map((n) => [n, []]))]));
  for (let round = 0; round < PAIRS; round++) {
    for (const step of steps) {
      const url = `${base}/vlmapi${step.path}?${query({ ...creds(shop.owner, shop.shopId), ...step.params })}`;
      for (const n of CONNECTIONS) {
        if (round > 0 && !repeated(step.name, n, workers)) continue;
        const paired = (await load(sqliteYardstick, n)).rps;
        pairs.get(step.name)!.get(n)!.push({ ...(await load(url, n)), paired });
      }
    }
  }
  const results: Results = new Map();
  for (const step of steps) {
    results.set(`${step.name}  ${step.path}`, new Map(CONNECTIONS.map((n) => [n, medianPair(pairs.get(step.name)!.get(n)!)])));
  }
  const sales = new Map<number, Load>();
  for (const n of CONNECTIONS) {
    const l = await load(`${base}/vlmapi/goods/settle`, n, (i) => {
      const clerk = shop.clerks[i % shop.clerks.length];
      const v = shop.variants[i % shop.variants.length];
      const who = creds(clerk, shop.shopId);
      return [
        { method: 'GET', path: `/vlmapi/goods/create_order_item?${query({ ...who, ...v, number: 1 })}` },
        { method: 'GET', path: `/vlmapi/goods/settle?${query({ ...who, salesmanId: clerk.userId, customerType: 1 })}` },
      ];
    });
    // Two calls make one sale.
    sales.set(n, { ...l, rps: l.rps / 2 });
  }
  results.set('sale: add a piece + settle (sales/s)', sales);
  return results;
}

type Yardsticks = Record<'bare' | 'sqlite', Map<number, Load>>;

async function measureYardsticks(): Promise<Yardsticks> {
  const yard: Yardsticks = { bare: new Map(), sqlite: new Map() };
  for (const name of ['bare', 'sqlite'] as const) {
    const y = await yardstick(name);
    try {
      for (const n of CONNECTIONS) yard[name].set(n, await load(`http://127.0.0.1:${y.port}/y`, n));
    } finally {
      await y.stop();
    }
  }
  return yard;
}

function printResults(title: string, r: Results, yard: Yardsticks): void {
  const head = ['call', ...CONNECTIONS.map((n) => `${n} conn/s`), ...CONNECTIONS.map((n) => `÷sqlite ${n}`), ...CONNECTIONS.map((n) => `÷bare ${n}`)];
  const rows = [...r].map(([name, byConn]) => [
    name,
    ...CONNECTIONS.map((n) => String(Math.round(byConn.get(n)!.rps))),
    ...CONNECTIONS.map((n) => ratio(byConn.get(n)!.rps / (byConn.get(n)!.paired ?? yard.sqlite.get(n)!.rps))),
    ...CONNECTIONS.map((n) => ratio(byConn.get(n)!.rps / yard.bare.get(n)!.rps)),
  ]);
  console.info(`\n-- ${title} --\n`);
  console.info(table(['yardstick, before the server (÷sqlite of a read: the yardstick just before it)', ...CONNECTIONS.map((n) => `${n} conn/s`)], [
    ['Fastify, fixed padded reply', ...CONNECTIONS.map((n) => String(Math.round(yard.bare.get(n)!.rps)))],
    ['Fastify + better-sqlite3, one row by key', ...CONNECTIONS.map((n) => String(Math.round(yard.sqlite.get(n)!.rps)))],
  ]));
  console.info('');
  console.info(table(head, rows));
}

/** How long a start takes to its first answer, the best of three. */
async function startTimes(main: string, dataDir: string): Promise<{ velmora: number; many: number; bare: number }> {
  const best = async (start: () => Promise<Running & { startedIn: number }>, url: (port: number) => string) => {
    let fastest = Infinity;
    for (let i = 0; i < 3; i++) {
      const t0 = process.hrtime.bigint();
      const p = await start();
      for (;;) {
        const ok = await fetch(url(p.port)).then((r) => r.ok, () => false);
        if (ok) break;
        await new Promise((r) => setTimeout(r, 2));
      }
      fastest = Math.min(fastest, Number(process.hrtime.bigint() - t0) / 1e6);
      await p.stop();
    }
    return fastest;
  };
  return {
    velmora: await best(() => startVelmora(main, dataDir, 1), (port) => `http://127.0.0.1:${port}/settings.json`),
    many: await best(() => startVelmora(main, dataDir, MANY), (port) => `http://127.0.0.1:${port}/settings.json`),
    bare: await best(() => yardstick('bare'), (port) => `http://127.0.0.1:${port}/y`),
  };
}

export async function runThroughput(demo: Seeded, large: Seeded): Promise<boolean> {
  const main = ensureServerBuilt();
  const misses: string[] = [];
  const failures: string[] = [];

  console.info(`\n== Throughput: calls a second over HTTP for ${SECONDS} s each, and their share of the yardsticks (÷sqlite, ÷bare) ==`);
  console.info('(the yardsticks run again just before each server, so that both meet the machine as busy as it is then)');

  const all = new Map<string, { r: Results; yard: Yardsticks }>();
  for (const seeded of [demo, large]) {
    const shop = await prepareShop(seeded);
    for (const workers of [1, MANY]) {
      const yard = await measureYardsticks();
      const paired = await yardstick('sqlite');
      const server = await startVelmora(main, seeded.dir, workers);
      try {
        const r = await measureServer(`http://127.0.0.1:${server.port}`, shop, `http://127.0.0.1:${paired.port}/y`, workers);
        const title = `${seeded.size} shop, ${workers} process${workers > 1 ? 'es' : ''}`;
        all.set(`${seeded.size}|${workers}`, { r, yard });
        printResults(title, r, yard);
        for (const [name, byConn] of r) {
          const failed = [...byConn.values()].reduce((a, l) => a + l.failed, 0);
          const total = [...byConn.values()].reduce((a, l) => a + l.total, 0);
          const sample = [...byConn.values()].find((l) => l.sample)?.sample;
          // A sale cut off by the end of a run leaves its settle without the piece; one in a thousand is that.
          if (failed > total / 1000) failures.push(`${title}, ${name}: ${failed} of ${total} calls failed (${sample})`);
        }
      } finally {
        await server.stop();
        await paired.stop();
      }
    }
  }

  const rps = (size: string, workers: number, name: string, n: number) => {
    const { r } = all.get(`${size}|${workers}`)!;
    const key = [...r.keys()].find((k) => k.startsWith(`${name}  `) || k.startsWith(name))!;
    return r.get(key)!.get(n)!;
  };
  const share = (l: Load) => l.rps / l.paired!;
  const goals: [string, number, number][] = [];
  for (const size of ['demo', 'large']) {
    goals.push([`${size}: goods list page 1, 1 process, 1 connection ÷ sqlite`, share(rps(size, 1, 'goods list', 1)), GOALS.goodsListAlone]);
    goals.push([`${size}: goods list page 1, ${MANY} processes, 16 connections ÷ sqlite (one process)`, share(rps(size, MANY, 'goods list', 16)), GOALS.goodsListMany]);
    for (const name of ['variants', 'shop totals']) {
      goals.push([`${size}: ${name}, 1 process, 1 connection ÷ sqlite`, share(rps(size, 1, name, 1)), GOALS.skuAndTotals]);
    }
    goals.push([`${size}: sales a second, ${MANY} processes, 16 connections`, rps(size, MANY, 'sale:', 16).rps, GOALS.salesPerSecond]);
  }
  const times = await startTimes(main, large.dir);
  console.info(`\nstart to the first answer (best of 3): Velmora ${times.velmora.toFixed(0)} ms with 1 process, ${times.many.toFixed(0)} ms with ${MANY}; bare Fastify ${times.bare.toFixed(0)} ms (${ratio(times.velmora / times.bare)})`);

  console.info('\ngoals:\n');
  console.info(table(['goal', 'measured', 'at least', ''], goals.map(([name, value, goal]) => {
    const ok = value >= goal;
    if (!ok) misses.push(name);
    return [name, value >= 10 ? value.toFixed(0) : value.toFixed(2), String(goal), ok ? 'ok' : 'MISSED'];
  })));
  if (failures.length) console.info(`\nrefused or failed calls:\n${failures.join('\n')}`);
  console.info(misses.length ? `\nMISSED: ${misses.length} goal(s).` : '\nevery throughput goal met.');
  return misses.length === 0 && failures.length === 0;
}
