import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

// The server as its own process (src/main.ts), for what app.inject cannot show: a killed process, or
// two processes sharing one database.

const serverDir = path.resolve(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  port: number;
  child: ChildProcess;
  /** What the process has printed so far, stdout and stderr together. */
  output(): string;
  /** Calls an action without a callback, so the reply is plain JSON. */
  act(action: string, params: Record<string, string | number>): Promise<{ code: string; message: string; data?: unknown }>;
  /** SIGKILL: no clean shutdown, no last write. */
  kill(): Promise<void>;
}

export interface StartOptions {
  dataDir: string;
  databaseUrl?: string;
  port?: number;
  /** Seed the demo shops on a new database (off unless asked). */
  demo?: boolean;
  env?: NodeJS.ProcessEnv;
}

/** Runs src/main.ts as `npm start` does, without waiting for it to listen. */
export function spawnServer(opts: StartOptions & { port: number }): { child: ChildProcess; output(): string } {
  // Two worker processes unless a test says otherwise: what holds across servers holds across workers.
  const env: NodeJS.ProcessEnv = { ...process.env, WORKERS: '2', PORT: String(opts.port), DATA_DIR: opts.dataDir, HOST: '127.0.0.1', ...opts.env };
  delete env.DATABASE_URL;
  delete env.VLM_TZ;
  if (opts.databaseUrl) env.DATABASE_URL = opts.databaseUrl;
  if (opts.env?.VLM_TZ) env.VLM_TZ = opts.env.VLM_TZ;
  const args = ['--import', 'tsx', 'src/main.ts', ...(opts.demo ? [] : ['--no-demo'])];
  const child = spawn(process.execPath, args, { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let printed = '';
  child.stdout!.on('data', (c) => (printed += String(c)));
  child.stderr!.on('data', (c) => (printed += String(c)));
  return { child, output: () => printed };
}

export async function startServer(opts: StartOptions): Promise<ServerProcess> {
  const port = opts.port ?? (await freePort());
  const { child, output } = spawnServer({ ...opts, port });
  const server: ServerProcess = {
    port,
    child,
    output,
    async act(action, params) {
      const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]));
      const r = await fetch(`http://127.0.0.1:${port}/vlmapi${action}?${query}`);
      return (await r.json()) as { code: string; message: string; data?: unknown };
    },
    kill: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      // Started means said so: with several workers the first one answers before the others listen.
      if (output().includes('Velmora 已启动') && (await fetch(`http://127.0.0.1:${port}/settings.json`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await server.kill();
  throw new Error('server did not start');
}
