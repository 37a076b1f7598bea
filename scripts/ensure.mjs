// Shared by `npm start` and `npm test`: install and build only what is missing or stale, so a fresh
// clone needs nothing but these two commands and a second run starts at once.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function runOrExit(cmd, args, opts) {
  const status = run(cmd, args, opts);
  if (status !== 0) process.exit(status);
}

const mtime = (p) => {
  try {
    return fs.statSync(p).mtimeMs;
  } catch {
    return 0;
  }
};

/** Newest modification time of a file or of any file below a folder. */
function newest(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const e of fs.readdirSync(p)) {
    if (e === 'node_modules' || e === 'dist') continue;
    max = Math.max(max, newest(path.join(p, e)));
  }
  return max;
}

export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (mtime(marker) === 0 || mtime(marker) < mtime(path.join(root, 'package-lock.json'))) {
    // better-sqlite3 compiles its native part here, which is most of the wait on a first start.
    console.info('正在安装依赖 (npm ci)，并编译数据库驱动，首次约需两分钟；按 Ctrl+C 可停止…');
    runOrExit(npm, ['ci', '--no-audit', '--no-fund']);
  }
}

export function ensureAppBuilt() {
  const dist = path.join(root, 'app', 'dist', 'index.html');
  const sources = ['app/src', 'app/public', 'app/scripts', 'app/index.html', 'app/vite.config.ts', 'app/package.json', 'package-lock.json']
    .map((p) => newest(path.join(root, p)));
  if (mtime(dist) === 0 || mtime(dist) < Math.max(...sources)) {
    console.info('正在构建应用…');
    runOrExit(npm, ['run', 'build', '-w', 'app']);
  }
}

/** The compiled server that `npm start` runs: server/src as JavaScript, file by file, in server/dist. */
export const serverMain = path.join(root, 'server', 'dist', 'main.js');

/**
 * Compiles the server when it is missing or older than its sources, so that a start loads plain
 * JavaScript instead of compiling TypeScript on every start. Each file keeps its place (server/src/x.ts
 * becomes server/dist/x.js), so the paths it finds its assets by stay the same. Types are checked by
 * `npm run typecheck`, not here.
 */
export async function ensureServerBuilt() {
  const dist = path.join(root, 'server', 'dist');
  const sources = ['server/src', 'server/package.json', 'package-lock.json'].map((p) => newest(path.join(root, p)));
  if (mtime(serverMain) !== 0 && mtime(serverMain) >= Math.max(...sources)) return;
  const { build } = await import('esbuild');
  const files = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') && !e.name.endsWith('.d.ts')) files.push(p);
    }
  };
  walk(path.join(root, 'server', 'src'));
  // A fresh folder each time, so that a removed source leaves no module behind.
  const next = `${dist}.building`;
  fs.rmSync(next, { recursive: true, force: true });
  await build({
    entryPoints: files,
    outdir: next,
    outbase: path.join(root, 'server', 'src'),
    bundle: false,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: false,
    logLevel: 'error',
  });
  fs.rmSync(dist, { recursive: true, force: true });
  fs.renameSync(next, dist);
}

export { npm };
