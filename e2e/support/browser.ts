import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { watchContext } from './artifacts.js';

/** Chromium from CHROMIUM_PATH or from PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  close(): Promise<void>;
}

/** A phone-sized page (375 × 667, touch) on the test server's app. */
export async function openPhone(): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  watchContext(context);
  const page = await context.newPage();
  const baseUrl = inject('baseUrl');
  return { browser, context, page, baseUrl, close: () => browser.close() };
}

/**
 * A finger drag through CDP touch events. Vant's pickers and swipe cells listen to touch events only,
 * so a mouse drag would leave them where they are. `holdMs` keeps the finger still at the end before
 * lifting it: a wheel then stops where it was dragged to instead of flinging on.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8, holdMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  if (holdMs > 0) {
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to.x, to.y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Newest message in the server's outbox for a phone and purpose. */
export function outboxMessage(dataDir: string, phone: string, purpose: string): string | undefined {
  const dir = `${dataDir}/outbox`;
  if (!fs.existsSync(dir)) return undefined;
  const files = fs.readdirSync(dir).sort().reverse();
  for (const f of files) {
    try {
      const m = JSON.parse(fs.readFileSync(`${dir}/${f}`, 'utf8')) as { to: string; purpose: string; text: string };
      if (m.to === phone && m.purpose === purpose) return m.text;
    } catch {
      // a file being written; skip it
    }
  }
  return undefined;
}
