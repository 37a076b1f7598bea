/*
 * Scores four screens of the built app in a real browser and says whether each reaches the goal. A
 * throwaway demo shop is seeded and served by an in-process server on a loopback port; the owner's
 * login is fetched over HTTP and written into the browser page's storage. Lighthouse then audits
 * the screens one after another in that same page, so the stored login has to be in place before
 * the first audit. Scores become table rows, failed audits a printed list, and the result a
 * boolean for the caller.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { build } from '../../server/src/app.js';
import { openDatabase } from '../../server/src/db/index.js';
import { memorySenders } from '../../server/src/senders/memory.js';
import { readSettings } from '../../server/src/settings.js';
import { ensureAppBuilt } from '../../scripts/ensure.mjs';
import { demoDatabase, removeDatabase, root } from './databases.js';
import { table } from './report.js';

// Lighthouse's accessibility score of the screens a shop assistant sees first, on the built app
// against the demo shop, in Debian's Chromium at a phone's size. The viewport audits are left out: the
// app fixes the zoom on purpose, as a phone app does.

/** The score every measured screen must reach. */
const GOAL = 95;

/**
 * A CHROMIUM_PATH that names no existing file is passed over and the search goes on through PATH.
 * `which` exits with an error for an unknown name, which makes execFileSync throw, so the catch is
 * what moves the loop on to the next name.
 */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only in the close
 * callback, once the probe has let go of the port and the real server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface Login {
  accessToken: string;
  accessUser: string;
  id: number;
}

/** Stores the owner's login the way the app keeps it, so the shop screens open logged in. */
async function storeLogin(page: Page, baseUrl: string, login: Login): Promise<void> {
  // Local storage belongs to an origin, so the page must be on the app's own address before the
  // keys are written; on a blank page they would not reach the app.
  await page.goto(`${baseUrl}/#!/login`, { waitUntil: 'networkidle0' });
  await page.evaluate((l) => {
    // Run in the page: its storage, not Node's.
    const storage = (globalThis as unknown as { localStorage: { setItem(key: string, value: string): void } }).localStorage;
    storage.setItem('CapacitorStorage.accessToken', l.accessToken);
    storage.setItem('CapacitorStorage.accessUser', l.accessUser);
    storage.setItem('CapacitorStorage.currentUserId', String(l.id));
  }, login);
}

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  details?: { items?: { node?: { snippet?: string; explanation?: string } }[] };
}

/** An audit's title, with the elements it found at fault. */
function describe(audit: Audit): string[] {
  // An audit may carry no details, and an item may point at no element; such an audit yields its
  // title alone.
  const nodes = (audit.details?.items ?? []).map((item) => item.node).filter((n) => n !== undefined);
  return [audit.title, ...nodes.slice(0, 5).map((n) => `    ${n.snippet ?? ''} ${n.explanation?.split('\n').at(-1) ?? ''}`)];
}

export async function runAccess(): Promise<boolean> {
  ensureAppBuilt();
  const seeded = await demoDatabase();
  const db = await openDatabase({ file: seeded.file });
  // The port is needed before the server is built, because the settings carry it in publicUrl as
  // well.
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const settings = {
    ...readSettings([], {}),
    port,
    host: '127.0.0.1',
    publicUrl: baseUrl,
    dataDir: seeded.dir,
    appDist: path.join(root, 'app', 'dist'),
    demo: false,
  };
  const app = await build({ settings, db, senders: memorySenders() });
  await app.listen({ port, host: '127.0.0.1' });
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const reply = await fetch(
      `${baseUrl}/vlmapi/user/login?${new URLSearchParams({ account: seeded.owner.phone, password: seeded.owner.password })}`,
    );
    const login = ((await reply.json()) as { data: Login }).data;
    const shops = await fetch(
      `${baseUrl}/vlmapi/shop/list?${new URLSearchParams({ accessToken: login.accessToken, accessUser: login.accessUser, userId: String(login.id) })}`,
    );
    // The lowest id among the shops with status 1: ids 1, 2 and 3 with status 0 on shop 1 give 2.
    const shopId = Math.min(...((await shops.json()) as { data: { id: number; status: number }[] }).data.filter((s) => s.status === 1).map((s) => s.id));

    const page = await browser.newPage();
    await storeLogin(page, baseUrl, login);
    const screens: [string, string][] = [
      ['login', '#!/login'],
      ['home', '#!/'],
      ['dashboard', `#!/${shopId}/dashboard`],
      ['goods list', `#!/${shopId}/onsale`],
    ];
    const rows: string[][] = [];
    const misses: string[] = [];
    let ok = true;
    for (const [name, address] of screens) {
      // Lighthouse clears an origin's storage before an audit unless told not to;
      // disableStorageReset keeps the login, without which the shop screens would be opened logged
      // out.
      const result = await lighthouse(
        `${baseUrl}/${address}`,
        { output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true },
        { extends: 'lighthouse:default', settings: { skipAudits: ['viewport', 'meta-viewport'] } },
        page,
      );
      if (!result) throw new Error(`lighthouse gave no result for ${name}`);
      // Lighthouse scores from 0 to 1, and a missing score counts as 0. Rounding also mends
      // floating point: 0.57 * 100 is 56.99999999999999 and becomes 57.
      const score = Math.round((result.lhr.categories.accessibility.score ?? 0) * 100);
      // Only pass-or-fail audits that failed are kept, which leaves out manual and not applicable
      // ones. They are listed even for a screen that meets the goal and do not change the result.
      const failing = Object.values(result.lhr.audits as Record<string, Audit>)
        .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
        .flatMap(describe);
      if (score < GOAL) ok = false;
      rows.push([name, String(score), score >= GOAL ? 'ok' : 'LOW']);
      for (const title of failing) misses.push(`${name}: ${title}`);
    }
    console.info(`\n== Accessibility: Lighthouse's score on the phone (goal ${GOAL} or more) ==\n`);
    console.info(table(['screen', 'score', ''], rows));
    if (misses.length) console.info(`\nfailed audits:\n${misses.map((m) => `  ${m}`).join('\n')}`);
    return ok;
  } finally {
    // Each step stops a user of the next: the browser calls the server, the server uses the
    // database, and the database file lies in the folder removed last.
    await browser.close();
    await app.close();
    await db.destroy();
    removeDatabase(seeded);
  }
}
