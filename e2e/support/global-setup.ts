/*
 * Starts one real server for the e2e run and gives the tests its address, data folder and demo
 * logins. `setup` finds a port, spawns the server, waits until it answers and then provides the
 * values that test files read with `inject`. The process and its folder are kept at module level,
 * so that `teardown` can stop the one and delete the other.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface DemoLogin {
  role: string;
  phone: string;
  password: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    logins: DemoLogin[];
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    // Port 0 lets the system choose. The number is passed on only after closing, so the server can
    // bind it.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // A server that has died ends the wait at once instead of using up the full time.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start in time');
}

let child: ChildProcess | undefined;
let dataDir = '';

// A real server on a fresh data folder with the demo seed, on a free port, so that e2e runs beside
// a developer's own `npm start`.
export async function setup(project: TestProject) {
  const port = await freePort();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: root,
    // Two processes, so that every test also holds with the calls of one phone spread over them.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, PUBLIC_URL: baseUrl, WORKERS: process.env.WORKERS ?? '2' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the child from blocking on a full one.
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  try {
    await waitFor(`${baseUrl}/settings.json`, child, 90_000);
  } catch (e) {
    throw new Error(`${(e as Error).message}\n${log}`, { cause: e });
  }
  // The data folder began empty, so this file exists only once the server has seeded it. Each line
  // holds role, phone and password, separated by tabs.
  const logins = fs
    .readFileSync(path.join(dataDir, 'demo-logins.txt'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => {
      const [role, phone, password] = line.split('\t');
      return { role, phone, password };
    });
  project.provide('baseUrl', baseUrl);
  project.provide('dataDir', dataDir);
  project.provide('logins', logins);
}

export async function teardown() {
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    // The folder is removed only after the process has exited, so nothing is still writing there.
    await new Promise((r) => child?.once('exit', r));
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
