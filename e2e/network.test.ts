/*
 * Checks that the app can still report a lost connection when its server disappears in the middle
 * of a task. The test logs in, opens a goods and fills in the add panel while the server answers,
 * then cuts every request and confirms. The order is essential, because all the steps before the
 * cut need the server.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogText, loggedInPage } from './support/app.js';
import { openPhone, type Phone } from './support/browser.js';
import { enterFirstShop, goodsRow, openGoodsList, pickGoodsWithStock } from './support/shop.js';

let phone: Phone;
let page: Page;
const owner = inject('logins')[0];

beforeAll(async () => {
  phone = await openPhone();
  page = phone.page;
});
afterAll(async () => phone?.close());

/** From now on the page reaches nothing on the server, as when the server has gone away. */
async function serverGone(p: Page): Promise<void> {
  // Only requests made after this call are refused; whatever the page has loaded by then stays
  // usable.
  await p.route('**/*', (route) => route.abort('connectionrefused'));
}

describe('a lost network', () => {
  it('still says so on "确定" in the add panel when the server went away before any dialog was shown', async () => {
    await loggedInPage(page, phone.baseUrl, owner);
    const shopId = await enterFirstShop(page);
    const { goods, sku } = await pickGoodsWithStock(page, shopId, 1);
    await openGoodsList(page);
    await goodsRow(page, goods).click();
    await page.waitForURL(/layer_2=onsaleDetail/);
    await page.getByRole('button', { name: '添加至销售单' }).click();
    const panel = page.locator('.ticket-panel');
    await panel.locator('.ticket-panel__sizes').getByRole('button', { name: sku.size, exact: true }).click();
    await panel.locator('.ticket-panel__colours').getByRole('button', { name: sku.colorName, exact: true }).click();
    // No dialog may have been shown so far. An earlier one would already have loaded whatever a
    // dialog needs, and the test would prove nothing about the first one.
    await expect(page.locator('.van-dialog').count()).resolves.toBe(0);

    await serverGone(page);
    await panel.getByRole('button', { name: '确定', exact: true }).click();
    expect(await dialogText(page)).toBe('网络连接失败，请检查网络后重试');
  });
});
