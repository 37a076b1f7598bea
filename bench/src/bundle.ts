import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureAppBuilt } from '../../scripts/ensure.mjs';
import { root } from './databases.js';
import { entryKey, filesOf, screenKey, type Manifest } from './manifest.js';
import { bytes, share, table } from './report.js';

// What a phone downloads to show a page, against the whole built app. The login page comes first on
// a slow shop network, so it should need a small part of the app.

const dist = path.join(root, 'app', 'dist');
/** The login page may download at most this share of the app. */
const LOGIN_SHARE = 0.5;

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(files: Iterable<string>): Size {
  const total = { raw: 0, gzip: 0 };
  for (const f of files) {
    const content = fs.readFileSync(path.join(dist, f));
    total.raw += content.length;
    total.gzip += gzipSync(content).length;
  }
  return total;
}

function readManifest(): Manifest {
  ensureAppBuilt();
  const file = path.join(dist, '.vite', 'manifest.json');
  if (!fs.existsSync(file)) throw new Error('app/dist has no .vite/manifest.json: build the app with build.manifest on');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
}

export function runBundle(): boolean {
  const manifest = readManifest();
  const entry = entryKey(manifest);
  const page = (...screens: string[]) => ['index.html', ...filesOf(manifest, [entry, ...screens.map((s) => screenKey(manifest, s))])];
  const whole = sizeOf(['index.html', ...fs.readdirSync(path.join(dist, 'assets')).map((f) => `assets/${f}`)]);

  const pages: [string, string[]][] = [
    ['login page (#!/login)', page('LoginCtrl')],
    ['first start (/ then /login)', page('MainCtrl', 'LoginCtrl')],
    ['goods list page', page('onsalelistCtrl')],
  ];
  const rows = pages.map(([name, files]) => {
    const s = sizeOf(files);
    return [name, String(files.length), bytes(s.raw), bytes(s.gzip), share(s.raw / whole.raw), share(s.gzip / whole.gzip)];
  });
  const assetCount = fs.readdirSync(path.join(dist, 'assets')).length + 1;
  rows.push(['whole app', String(assetCount), bytes(whole.raw), bytes(whole.gzip), share(1), share(1)]);

  console.info('\n== App bundle: what a page downloads (index.html, scripts, styles; pictures left out) ==\n');
  console.info(table(['page', 'files', 'raw', 'gzip', 'raw share', 'gzip share'], rows));
  const login = sizeOf(pages[0][1]);
  const largest = [...pages[0][1]].map((f) => ({ f, size: sizeOf([f]) })).sort((a, b) => b.size.raw - a.size.raw).slice(0, 4);
  console.info(`\nlargest files of the login page: ${largest.map((l) => `${l.f} ${bytes(l.size.raw)}`).join(', ')}`);
  const ok = login.raw / whole.raw <= LOGIN_SHARE;
  console.info(ok ? `\nthe login page downloads at most ${LOGIN_SHARE * 100}% of the app.` : `\nthe login page downloads more than ${LOGIN_SHARE * 100}% of the app: TOO BIG.`);
  return ok;
}
