import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPage } from './app.js';
import { openPhone, type Phone } from './browser.js';
import type { DemoLogin } from './global-setup.js';
import { enterFirstShop } from './shop.js';

/**
 * One phone for the test file, and before each test a fresh page on it with an empty store, logged in
 * as `who` on the home screen. `ready` hands the file that page and the phone it is on.
 */
export function eachTestLoggedIn(who: DemoLogin, ready: (page: Page, phone: Phone) => void | Promise<void>): void {
  let phone: Phone;
  let page: Page | undefined;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  beforeEach(async () => {
    await page?.close();
    page = await phone.context.newPage();
    await loggedInPage(page, phone.baseUrl, who);
    await ready(page, phone);
  });
}

/** As `eachTestLoggedIn`, and inside the first shop; `ready` hands the file the page and the shop's id. */
export function eachTestInFirstShop(who: DemoLogin, ready: (page: Page, shopId: string) => void | Promise<void>): void {
  eachTestLoggedIn(who, async (page) => ready(page, await enterFirstShop(page)));
}
