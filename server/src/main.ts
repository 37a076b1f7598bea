import fs from 'node:fs';
import path from 'node:path';
import { build } from './app.js';
import { pruneExpired } from './auth/housekeeping.js';
import { migrate, openDatabase, type Db } from './db/index.js';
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

async function main(): Promise<void> {
  const settings = readSettings();
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const db = await openDatabase({ file: path.join(settings.dataDir, 'velmora.db'), databaseUrl: settings.databaseUrl });
  await migrate(db);
  const loginLines = await seedIfNew(db, settings);

  const app = await build({ settings, db, logger: true });
  await app.listen({ port: settings.port, host: settings.host });
  // Last, so that the address and the logins are what the operator sees without scrolling.
  console.info(`Velmora 已启动: ${settings.publicUrl}（按 Ctrl+C 停止）`);
  for (const line of loginLines) console.info(line);

  const housekeeping = setInterval(() => {
    pruneExpired(db, Date.now()).catch((err: Error) => app.log.error({ error: { type: err.name, message: err.message } }, 'housekeeping failed'));
  }, HOUR);
  housekeeping.unref();

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.info(`收到 ${signal}，正在停止…`);
    clearInterval(housekeeping);
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));
}

main().catch((err: Error) => {
  console.error(`Velmora 无法启动: ${err.message}`);
  process.exit(1);
});
