/*
 * Fills the configured database with demo data from the command line and prints the logins. The
 * arguments are checked before the database is opened; then a database with users stops the run,
 * or with --force is rolled back to nothing. Migrations run next in either case, and seedDemo
 * works on the resulting schema. The connection is closed whatever the outcome.
 */
import path from 'node:path';
import { Migrator, NO_MIGRATIONS } from 'kysely';
import { migrate, openDatabase, type Db } from '../db/index.js';
import { migrations } from '../db/migrations/index.js';
import { readSettings } from '../settings.js';
import { seedDemo } from './demo.js';

// npm run seed -- [--size demo|large] [--force]
// Seeds the database of DATA_DIR (or DATABASE_URL). A database that has users is left alone unless
// --force is given, which empties it first.

async function hasUsers(db: Db): Promise<boolean> {
  // A new database has no users table yet, and selecting from it would throw, so the table list is
  // checked first.
  const tables = await db.introspection.getTables();
  if (!tables.some((t) => t.name === 'users')) return false;
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

async function emptyDatabase(db: Db): Promise<void> {
  // Runs the down step of every applied migration. Kysely hands a failure back in the result
  // instead of throwing, so it has to be rethrown here.
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateTo(NO_MIGRATIONS);
  if (error) throw new Error('could not empty the database', { cause: error });
}

function sizeOf(argv: string[]): 'demo' | 'large' {
  const i = argv.indexOf('--size');
  // Takes both `--size large` and `--size=large`; slice(7) cuts off the `--size=` part. A bare
  // `--size` at the end gives undefined and so means demo.
  const value = i >= 0 ? argv[i + 1] : argv.find((a) => a.startsWith('--size='))?.slice(7);
  if (value === undefined || value === 'demo' || value === 'large') return value ?? 'demo';
  throw new Error(`--size 只能是 demo 或 large，收到 ${value}`);
}

async function main(argv: string[]): Promise<void> {
  const settings = readSettings(argv);
  const size = sizeOf(argv);
  const db = await openDatabase({ file: path.join(settings.dataDir, 'velmora.db'), databaseUrl: settings.databaseUrl });
  try {
    if (await hasUsers(db)) {
      if (!argv.includes('--force')) {
        console.error('数据库中已有用户，未做任何改动。要清空后重新生成演示数据，请加 --force。');
        // Sets the code instead of calling process.exit, so that the finally block still closes
        // the database.
        process.exitCode = 1;
        return;
      }
      await emptyDatabase(db);
    }
    await migrate(db);
    const started = Date.now();
    console.info(size === 'large' ? '正在生成大型演示数据，约需一两分钟…' : '正在生成演示数据…');
    const logins = await seedDemo(db, { timeZone: settings.timeZone, now: Date.now(), dataDir: settings.dataDir, size });
    console.info(`完成，用时 ${((Date.now() - started) / 1000).toFixed(1)} 秒。演示账号（角色、手机号、密码）：`);
    for (const l of logins) console.info(`  ${l.role}\t${l.phone}\t${l.password}`);
    console.info(`已保存到 ${path.join(settings.dataDir, 'demo-logins.txt')}`);
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).catch((err: Error) => {
  console.error(`生成演示数据失败: ${err.message}`);
  process.exit(1);
});
