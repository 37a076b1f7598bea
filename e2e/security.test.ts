/*
 * Runs the app's start, login and goods list under the content security policy sent by the server,
 * and collects whatever the browser refuses. Both collectors are attached before the first address
 * is opened, so violations during the start are caught as well.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { loggedInPage } from './support/app.js';
import { openPhone, type Phone } from './support/browser.js';
import { enterFirstShop, openGoodsList } from './support/shop.js';

let phone: Phone;
const owner = inject('logins')[0];

beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => phone?.close());

describe('the app under its script policy', () => {
  it('starts, logs in and lists goods without a single policy violation', async () => {
    const page = await phone.context.newPage();
    const refused: string[] = [];
    page.on('console', (m) => {
      // Keeps the message text and not just a count, so a failing run shows what was refused.
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
    });
    // An init script runs before the page's own scripts on every load. It reports violations to
    // the console, where the listener above picks them up.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused to run: ${e.violatedDirective} ${e.blockedURI}`));
    });

    const index = await page.goto(`${phone.baseUrl}/#!/login`);
    // Playwright gives no response when only the part after the hash changes; this is the first
    // load of a new page, so there is one.
    const headers = index!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    await page.getByPlaceholder('邮箱/手机号').waitFor();

    await loggedInPage(page, phone.baseUrl, owner);
    await enterFirstShop(page);
    await openGoodsList(page);
    await page.locator('.onsale-goods__row').first().waitFor();
    expect(refused).toEqual([]);
    await page.close();
  });
});
