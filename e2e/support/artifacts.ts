import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';

/** Where a failed test leaves what the phone showed and said (git-ignored). */
export const ARTIFACTS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

const watched = new Set<BrowserContext>();
const consoles = new WeakMap<Page, string[]>();

function listen(page: Page): void {
  const lines: string[] = [];
  consoles.set(page, lines);
  page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`[pageerror] ${error.message}`));
  page.on('requestfailed', (request) => lines.push(`[requestfailed] ${new URL(request.url()).pathname} ${request.failure()?.errorText ?? ''}`));
}

/** Records the console of every page the context opens, for the report of a failed test. */
export function watchContext(context: BrowserContext): void {
  watched.add(context);
  context.pages().forEach(listen);
  context.on('page', listen);
  context.on('close', () => watched.delete(context));
}

const safe = (text: string) => text.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120);

/** A screenshot and the console of each open page, named after the test. */
export async function saveArtifacts(testName: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  let n = 0;
  for (const context of watched) {
    for (const page of context.pages()) {
      const base = path.join(ARTIFACTS_DIR, `${safe(testName)}${n > 0 ? `-${n}` : ''}`);
      n += 1;
      await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
      const lines = [`url: ${page.url()}`, ...(consoles.get(page) ?? [])];
      fs.writeFileSync(`${base}.console.txt`, `${lines.join('\n')}\n`);
    }
  }
}
