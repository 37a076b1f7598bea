import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// A reply with code "1" is a promise to the shop: a process killed right after it must not lose it.

const serverDir = path.resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function start(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--no-demo'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/settings.json`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

async function act(port: number, action: string, params: Record<string, string>) {
  const r = await fetch(`http://127.0.0.1:${port}/vlmapi${action}?${new URLSearchParams(params)}`);
  return (await r.json()) as { code: string; message: string; data?: unknown };
}

function codeFromOutbox(dataDir: string): string {
  const dir = path.join(dataDir, 'outbox');
  const texts = fs.readdirSync(dir).map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')).text as string);
  return /\d{6}/.exec(texts.join(' '))![0];
}

const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

let running: ChildProcess | undefined;
afterEach(() => {
  if (running && running.exitCode === null) running.kill('SIGKILL');
});

describe('durability', () => {
  it('keeps a registration answered with "1" when the process is killed at once afterwards', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kill-'));
    const port = await freePort();
    running = await start(dataDir, port);
    const phone = '13912345678';
    expect((await act(port, '/user/get_valid_code', { phone })).code).toBe('1');
    expect((await act(port, '/user/validate_mobile', { phone, validCode: codeFromOutbox(dataDir) })).code).toBe('1');
    expect((await act(port, '/user/register_mobile', { phone, password: 'secret123' })).code).toBe('1');
    await killed(running);

    running = await start(dataDir, port);
    const login = await act(port, '/user/login', { account: phone, password: 'secret123' });
    expect(login.code).toBe('1');
    await killed(running);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);
});
