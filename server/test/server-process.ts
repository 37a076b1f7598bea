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
  /** Calls an action without a callback, so the reply is plain JSON. */
  act(action: string, params: Record<string, string | number>): Promise<{ code: string; message: string; data?: unknown }>;
  /** SIGKILL: no clean shutdown, no last write. */
  kill(): Promise<void>;
}

export async function startServer(opts: { dataDir: string; databaseUrl?: string; port?: number }): Promise<ServerProcess> {
  const port = opts.port ?? (await freePort());
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), DATA_DIR: opts.dataDir, HOST: '127.0.0.1' };
  delete env.DATABASE_URL;
  if (opts.databaseUrl) env.DATABASE_URL = opts.databaseUrl;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--no-demo'], { cwd: serverDir, env, stdio: 'ignore' });
  const server: ServerProcess = {
    port,
    child,
    async act(action, params) {
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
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
      if ((await fetch(`http://127.0.0.1:${port}/settings.json`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await server.kill();
  throw new Error('server did not start');
}
