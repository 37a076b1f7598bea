import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/*
 * A throwaway PostgreSQL cluster for the tests and the benchmarks: a fresh data folder under the
 * system's temporary folder, listening only on 127.0.0.1 on a free port, with a random password.
 * It is fast, not safe: fsync is off, so it lives exactly as long as the run that started it.
 * PostgreSQL refuses to run as root, so a root process runs its programs as the `postgres` user.
 */

const PROGRAMS = ['initdb', 'pg_ctl', 'postgres'];

const hasPrograms = (dir: string) => PROGRAMS.every((p) => fs.existsSync(path.join(dir, p)));

/**
 * The folder of the PostgreSQL server programs: VLM_PG_BIN, then PATH, then Debian's
 * /usr/lib/postgresql/<version>/bin, newest first. Undefined when there is no server.
 */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.VLM_PG_BIN) return hasPrograms(env.VLM_PG_BIN) ? env.VLM_PG_BIN : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) if (dir && hasPrograms(dir)) return dir;
  const debian = '/usr/lib/postgresql';
  if (!fs.existsSync(debian)) return undefined;
  const versions = fs.readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => path.join(debian, v, 'bin')).find(hasPrograms);
}

export interface Cluster {
  /** The address of one database of the cluster, as its superuser. */
  url(database: string): string;
  stop(): void;
}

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

function idOf(user: string, flag: '-u' | '-g'): number {
  const r = spawnSync('id', [flag, user], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`there is no "${user}" user to run PostgreSQL as`);
  return Number(r.stdout.trim());
}

export async function startCluster(bin: string): Promise<Cluster> {
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const data = path.join(dir, 'data');
  const passwordFile = path.join(dir, 'password');
  const password = randomBytes(18).toString('base64url');
  fs.writeFileSync(passwordFile, password, { mode: 0o600 });
  if (asRoot) {
    const uid = idOf('postgres', '-u');
    const gid = idOf('postgres', '-g');
    fs.chownSync(dir, uid, gid);
    fs.chownSync(passwordFile, uid, gid);
  }
  const run = (program: string, args: string[]) => {
    const [cmd, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]] : [path.join(bin, program), args];
    const r = spawnSync(cmd, all, { encoding: 'utf8', cwd: dir });
    if (r.status !== 0) throw new Error(`${program} failed: ${(r.stderr || r.stdout || String(r.error)).trim().split('\n').slice(-3).join(' ')}`);
  };

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already gone
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    run('initdb', ['-D', data, '-U', 'postgres', `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C.UTF-8']);
    fs.rmSync(passwordFile);
    let port = 0;
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      fs.appendFileSync(
        path.join(data, 'postgresql.conf'),
        [
          '',
          "listen_addresses = '127.0.0.1'",
          `port = ${port}`,
          `unix_socket_directories = '${dir}'`,
          'max_connections = 400',
          'fsync = off',
          'full_page_writes = off',
          "log_min_messages = 'fatal'",
          '',
        ].join('\n'),
      );
      try {
        run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '30', 'start']);
        break;
      } catch (err) {
        // Another process may have taken the port between asking and listening.
        if (attempt >= 2) throw err;
      }
    }
    const url = (database: string) => `postgres://postgres:${password}@127.0.0.1:${port}/${database}`;
    // A run that ends early (a crash, Ctrl+C) must not leave a server behind.
    process.once('exit', stop);
    return { url, stop };
  } catch (err) {
    stop();
    throw err;
  }
}
