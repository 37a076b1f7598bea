import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import pino from 'pino';
import { build } from './app.js';
import { pruneExpired } from './auth/housekeeping.js';
import { makeRoomInLog, migrate, openDatabase, type Db } from './db/index.js';
import { loginsText, seedDemo } from './seed/demo.js';
import { readSettings, type Settings } from './settings.js';

const HOUR = 60 * 60 * 1000;

async function isNewDatabase(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) === undefined;
}

/** Seeds a new database; answers the lines to show the operator about the demo logins. */
async function seedIfNew(db: Db, settings: Settings): Promise<string[]> {
  const loginsFile = path.join(settings.dataDir, 'demo-logins.txt');
  if (!(await isNewDatabase(db))) return fs.existsSync(loginsFile) ? [`演示账号见 ${loginsFile}`] : [];
  if (!settings.demo) return [];
  // The seed writes the logins file (0600) itself; they are shown once more here, on the operator's console.
  const logins = await seedDemo(db, { timeZone: settings.timeZone, now: Date.now(), dataDir: settings.dataDir });
  return [
    '已生成演示数据，演示账号（角色、手机号、密码）：',
    ...loginsText(logins).trimEnd().split('\n').map((line) => `  ${line}`),
    `已保存到 ${loginsFile}`,
  ];
}

const dbFile = (settings: Settings) => path.join(settings.dataDir, 'velmora.db');

/** Stops on Ctrl+C or a kill: whatever `stop` needs, then the process ends. */
function onStop(stop: () => Promise<void>, say = true): void {
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    if (say) console.info(`收到 ${signal}，正在停止…`);
    await stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));
}

/**
 * The log, a line per action, is written in the background and a few kilobytes at a time: a call
 * never waits for the terminal or the pipe that reads it, and a busy process makes one write for many
 * lines. A quiet one still shows its lines within a quarter of a second; whatever is waiting is written
 * before the process ends.
 */
function backgroundLog() {
  const log = pino.destination({ dest: 1, sync: false, minLength: 4096 });
  setInterval(() => log.flush(), 250).unref();
  process.on('exit', () => {
    try {
      log.flushSync();
    } catch {
      // The terminal or the pipe is gone: there is nobody left to read it.
    }
  });
  return log;
}

/** One process that listens: the only one, or one of the workers of the cluster. */
async function serve(settings: Settings, db: Db, processes: number) {
  const app = await build({ settings, db, logger: true, logStream: backgroundLog(), processes });
  await app.listen({ port: settings.port, host: settings.host });
  return app;
}

function startHousekeeping(db: Db, log: (err: Error) => void): NodeJS.Timeout {
  const housekeeping = setInterval(() => {
    pruneExpired(db, Date.now()).catch(log);
  }, HOUR);
  housekeeping.unref();
  return housekeeping;
}

const logFailure = (err: Error) => console.error(JSON.stringify({ msg: 'housekeeping failed', error: { type: err.name, message: err.message } }));

async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isWorker) return worker(settings);
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const db = await openDatabase({ file: dbFile(settings), databaseUrl: settings.databaseUrl });
  await migrate(db);
  await makeRoomInLog(db);
  const loginLines = await seedIfNew(db, settings);

  if (settings.workers === 1) {
    const app = await serve(settings, db, 1);
    announce(settings, loginLines);
    const housekeeping = startHousekeeping(db, logFailure);
    onStop(async () => {
      clearInterval(housekeeping);
      await app.close();
      await db.destroy();
    });
    return;
  }

  // The first process migrates, seeds and keeps house; the workers only answer. They share the port
  // and the database: sequences, claims and counters already hold across processes.
  const housekeeping = startHousekeeping(db, logFailure);
  let stopping = false;
  let listening = 0;
  let started = false;
  const fork = () => cluster.fork();
  cluster.on('listening', () => {
    if (started || ++listening < settings.workers) return;
    started = true;
    announce(settings, loginLines);
  });
  cluster.on('exit', (w, code, signal) => {
    if (stopping) return;
    if (!started) {
      // A worker that cannot start (the port is taken, the database is locked) would fail again.
      console.error('Velmora 无法启动: 服务进程未能启动');
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill();
      process.exit(1);
    }
    console.error(`服务进程 ${w.process.pid} 已退出（${signal ?? code}），正在重新启动`);
    fork();
  });
  for (let i = 0; i < settings.workers; i++) fork();
  onStop(async () => {
    stopping = true;
    clearInterval(housekeeping);
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    await Promise.all(
      workers.map((w) => new Promise<void>((resolve) => {
        w.once('exit', () => resolve());
        w.kill('SIGTERM');
      })),
    );
    await db.destroy();
  });
}

async function worker(settings: Settings): Promise<void> {
  const db = await openDatabase({ file: dbFile(settings), databaseUrl: settings.databaseUrl });
  const app = await serve(settings, db, settings.workers);
  // Ctrl+C reaches every process of the terminal; the first one says it.
  onStop(async () => {
    await app.close();
    await db.destroy();
  }, false);
}

// Last, so that the address and the logins are what the operator sees without scrolling.
function announce(settings: Settings, loginLines: string[]): void {
  const processes = settings.workers > 1 ? `，${settings.workers} 个服务进程` : '';
  console.info(`Velmora 已启动: ${settings.publicUrl}（按 Ctrl+C 停止${processes}）`);
  for (const line of loginLines) console.info(line);
}

main().catch((err: Error) => {
  console.error(`Velmora 无法启动: ${err.message}`);
  process.exit(1);
});
