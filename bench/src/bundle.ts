import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureAppBuilt } from '../../scripts/ensure.mjs';
import { root } from './databases.js';
import { entryKey, filesOf, screenKey, wayTo, type Manifest, type ModuleMap } from './manifest.js';
import { bytes, share, table } from './report.js';

// What a phone downloads to show a page, against the whole built app. The login page comes first on
// a slow shop network, so it should need a small part of the app. "wire" is what the server sends a
// browser that takes brotli, as every phone's does: the build's .br copy where there is one (small
// files are sent as they are). The .br and .gz copies are other forms of the same files, not more app.

const dist = path.join(root, 'app', 'dist');
/** The login page may download at most this share of the app. */
const LOGIN_SHARE = 0.5;
/** The dialog module, which the app fetches right after its first page is drawn. */
const DIALOG = 'src/services/vantDialog.ts';
/** What a cold open may download, on the wire. */
export const WIRE_GOALS: Record<string, number> = { login: 45 * 1024, goods: 100 * 1024 };

interface Size {
  raw: number;
  gzip: number;
  wire: number;
}

/** A file the server answers, not a compressed copy of one. */
export const isServed = (name: string) => !/\.(br|gz)$/.test(name);

function sizeOf(files: Iterable<string>): Size {
  const total = { raw: 0, gzip: 0, wire: 0 };
  for (const f of files) {
    const file = path.join(dist, f);
    const content = fs.readFileSync(file);
    total.raw += content.length;
    total.gzip += gzipSync(content).length;
    total.wire += fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : content.length;
  }
  return total;
}

function readManifest(): { manifest: Manifest; modules: ModuleMap } {
  ensureAppBuilt();
  const read = (name: string, option: string) => {
    const file = path.join(dist, '.vite', name);
    if (!fs.existsSync(file)) throw new Error(`app/dist has no .vite/${name}: build the app with build.${option} on`);
    return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  };
  return { manifest: read('manifest.json', 'manifest') as Manifest, modules: read('ssr-manifest.json', 'ssrManifest') as ModuleMap };
}

export function runBundle(): boolean {
  const { manifest, modules } = readManifest();
  const entry = entryKey(manifest);
  const page = (...screens: string[]) => [
    'index.html',
    ...filesOf(manifest, [entry, ...screens.flatMap((s) => wayTo(manifest, entry, screenKey(manifest, s, modules)))]),
  ];
  const assets = fs.readdirSync(path.join(dist, 'assets')).filter(isServed);
  const whole = sizeOf(['index.html', ...assets.map((f) => `assets/${f}`)]);

  const pages: [string, string[]][] = [
    ['login page (#!/login)', page('LoginCtrl')],
    // Without a login, / leads to the login page before any other screen is fetched: the login row.
    ['home page (/, logged in)', page('MainCtrl')],
    ['goods list page', page('onsalelistCtrl')],
  ];
  const goals = [WIRE_GOALS.login, undefined, WIRE_GOALS.goods];
  const misses: string[] = [];
  const rows = pages.map(([name, files], i) => {
    const s = sizeOf(files);
    const goal = goals[i];
    const over = goal !== undefined && s.wire > goal;
    if (over) misses.push(name);
    return [name, String(files.length), bytes(s.raw), bytes(s.gzip), bytes(s.wire), goal === undefined ? '' : bytes(goal), share(s.raw / whole.raw), over ? 'TOO BIG' : 'ok'];
  });
  rows.push(['whole app', String(assets.length + 1), bytes(whole.raw), bytes(whole.gzip), bytes(whole.wire), '', share(1), '']);

  console.info('\n== App bundle: what a page downloads (index.html, scripts, styles; pictures left out) ==\n');
  console.info(table(['page', 'files', 'raw', 'gzip', 'wire', 'goal', 'raw share', ''], rows));
  for (const [name, files] of [pages[0], pages[2]]) {
    const largest = [...files].map((f) => ({ f, size: sizeOf([f]) })).sort((a, b) => b.size.wire - a.size.wire).slice(0, 5);
    console.info(`\nlargest files of the ${name} on the wire: ${largest.map((l) => `${l.f} ${bytes(l.size.wire)}`).join(', ')}`);
  }
  // Not needed to draw a page, so not held to the goals, but fetched on every cold open once the
  // first page is on screen: said here so that no download of a cold open goes unseen.
  const drawn = new Set(pages[0][1]);
  const later = [...filesOf(manifest, wayTo(manifest, entry, DIALOG))].filter((f) => !drawn.has(f));
  const laterSize = sizeOf(later);
  console.info(`\nonce the login page is drawn, the dialog is fetched for later: ${later.length} files, ${bytes(laterSize.raw)} raw, ${bytes(laterSize.wire)} on the wire`);
  const login = sizeOf(pages[0][1]);
  const shareOk = login.raw / whole.raw <= LOGIN_SHARE;
  if (!shareOk) misses.push(`the login page's share of the app (over ${LOGIN_SHARE * 100}%)`);
  console.info(misses.length ? `\nTOO BIG: ${misses.join(', ')}.` : `\nevery page within its download goal; the login page downloads at most ${LOGIN_SHARE * 100}% of the app.`);
  return misses.length === 0;
}
