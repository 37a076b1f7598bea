/*
 * Runs the server as a separate process and judges it by its terminal output and exit code. One
 * test starts it with demo data and reads what follows the start line; the other gives it a bad
 * time zone and waits for it to exit. Whatever a test opens is registered for cleanup as soon as
 * it exists.
 */
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase, onPostgres, tempDir } from './databases.js';
import { freePort, spawnServer, startServer, type ServerProcess } from './server-process.js';

// What the operator sees in the terminal of `npm start`.

const cleanups: (() => unknown)[] = [];
// splice(0) empties the list for the next test, and reverse runs the newest entry first: the
// server is killed before its database closes and its data directory is removed.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('the start', () => {
  it('prints the address and the demo logins last, and logs actions but not the app\'s files', async () => {
    const data = tempDir('velmora-start-');
    cleanups.push(data.remove);
    const database = onPostgres ? await freshDatabase() : undefined;
    if (database) cleanups.push(() => database.close());
    const server: ServerProcess = await startServer({ dataDir: data.dir, databaseUrl: database?.options.databaseUrl, demo: true });
    cleanups.push(() => server.kill());
    // Neither of these two file requests may leave a log line. The login is sent last and is the
    // one that must.
    await fetch(`http://127.0.0.1:${server.port}/oss/web/icon_default_shop.png`);
    await fetch(`http://127.0.0.1:${server.port}/settings.json`);
    await server.act('/user/login', { account: '13800000001', password: 'wrong-one' });
    // The log line may reach the output after the reply does, so this polls for up to 50 × 50 ms,
    // about 2.5 seconds. On timeout the assertions below fail.
    for (let i = 0; i < 50 && !server.output().includes('/vlmapi/user/login'); i++) await new Promise((r) => setTimeout(r, 50));

    const lines = server.output().trim().split('\n');
    const started = lines.findIndex((l) => l.startsWith('Velmora 已启动: '));
    expect(lines[started]).toContain('Ctrl+C');
    const afterStart = lines.slice(started + 1);
    // The logins come right after the address; only the log of the requests made since follows them.
    expect(afterStart[0]).toBe('已生成演示数据，演示账号（角色、手机号、密码）：');
    // Login rows are indented by two spaces and split by tabs, with the role first.
    expect(afterStart.filter((l) => l.startsWith('  ')).map((l) => l.split('\t')[0].trim())).toEqual(['店主', '店长', '店员', '店员']);
    const logged = afterStart.filter((l) => l.startsWith('{'));
    expect(logged).toHaveLength(1);
    // The wrong password is still logged with status 200, since a refusal is carried in the
    // reply's code and not in the HTTP status.
    expect(JSON.parse(logged[0])).toMatchObject({ req: { path: '/vlmapi/user/login' }, status: 200 });
  }, 60_000);

  it('stops at once with one clear line when VLM_TZ is misspelt', async () => {
    const data = tempDir('velmora-tz-');
    cleanups.push(data.remove);
    // The missing "h" is deliberate. The process is spawned directly because it is expected to
    // exit, not to begin serving.
    const { child, output } = spawnServer({ dataDir: data.dir, port: await freePort(), env: { VLM_TZ: 'Asia/Shangai' } });
    const [code] = (await once(child, 'exit')) as [number];
    expect(code).toBe(1);
    // Comparing the whole trimmed output also rules out a stack trace or any further line.
    expect(output().trim()).toBe('Velmora 无法启动: VLM_TZ "Asia/Shangai" 不是时区名称，请写成 Asia/Shanghai 这样的名称');
  }, 30_000);
});
