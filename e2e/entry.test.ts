/*
 * Covers the ways into the app: signing up, logging in, a refused password, the owner's home and
 * dashboard, and a clerk who lacks a right. One browser context serves the whole run, and the
 * tests that need a page first call a helper that replaces the shared page with a logged-out one.
 * The last test needs no page and asks the server for the icon directly.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, outboxMessage, type Phone } from './support/browser.js';

let phone: Phone;
let page: Page;
const logins = inject('logins');

/**
 * Takes the last visible dialog, because dialogs that were closed may still be in the document. It
 * waits for one to appear, so callers can use it right after a click.
 */
async function dialogText(p: Page): Promise<string> {
  const dialog = p.locator('.van-dialog').filter({ visible: true }).last();
  await dialog.waitFor({ state: 'visible' });
  return (await dialog.locator('.van-dialog__message').innerText()).trim();
}

/**
 * The button is picked by its label because some dialogs here are confirmed and others declined.
 * It reads no text, so check the message before answering.
 */
async function answer(p: Page, label: '确定' | '取消') {
  await p.locator('.van-dialog').filter({ visible: true }).last().getByRole('button', { name: label }).click();
}

/**
 * Fills in the form and sends it, but does not wait for an outcome. That lets the same helper
 * serve both the logins that succeed and the one that must fail.
 */
async function login(p: Page, account: string, password: string) {
  if (!p.url().endsWith('#!/login')) await p.goto(`${phone.baseUrl}/#!/login`);
  await p.getByPlaceholder('邮箱/手机号').fill(account);
  await p.getByPlaceholder('密码').fill(password);
  await p.getByRole('button', { name: '登录' }).click();
}

/**
 * Gives a page with no trace of an earlier login, and also stores it in the shared variable so
 * that the next call can close it. Cookies belong to the context and can be cleared at once; local
 * storage belongs to the site and can be reached only after a page of it has loaded.
 */
async function freshPage(): Promise<Page> {
  await page?.close();
  await phone.context.clearCookies();
  page = await phone.context.newPage();
  await page.goto(`${phone.baseUrl}/#!/login`);
  // Let the app finish starting before its store is emptied, or its first navigation lands late.
  await page.getByPlaceholder('邮箱/手机号').waitFor();
  await page.evaluate(() => localStorage.clear());
  // The running app may still hold what it read before the clearing, so it is started again on the
  // empty storage.
  await page.reload();
  await page.getByPlaceholder('邮箱/手机号').waitFor();
  return page;
}

beforeAll(async () => {
  phone = await openPhone();
  // This first page only lasts until the first call of freshPage, which closes it.
  page = phone.page;
});
// The optional call keeps a failed start from causing a second error here, when there is no phone
// to close.
afterAll(async () => phone?.close());

describe('getting in', () => {
  it('a new owner signs up with the code from the outbox, logs in and sees an empty home', async () => {
    const p = await freshPage();
    // 139 and the last eight digits of the millisecond clock make eleven digits, a new number for
    // each run. The same ending returns only after about 28 hours.
    const mobile = `139${String(Date.now()).slice(-8)}`;
    await p.getByText('注册', { exact: true }).click();
    await p.getByPlaceholder('请输入您收的手机号').fill(mobile);
    await p.getByRole('button', { name: '获取验证码' }).click();
    let text: string | undefined;
    // Looks up to 50 times with a pause of 100 ms, so the message has about five seconds to
    // arrive.
    for (let i = 0; i < 50 && !text; i++) {
      text = outboxMessage(inject('dataDir'), mobile, 'register');
      if (!text) await p.waitForTimeout(100);
    }
    // Takes the first six digits in a row. With no message the result is undefined, and the next
    // check fails before anything is typed into the form.
    const code = /\d{6}/.exec(text ?? '')?.[0];
    expect(code).toBeTruthy();
    await p.getByPlaceholder('请输入您收到的验证码').fill(code!);
    await p.getByPlaceholder('设置密码').fill('secret123');
    await p.getByPlaceholder('确认密码').fill('secret123');
    await p.getByRole('button', { name: '注册' }).click();
    expect(await dialogText(p)).toBe('注册成功');
    await answer(p, '确定');

    await login(p, mobile, 'secret123');
    // The pattern ends right after the slash, so the login route does not satisfy it.
    await p.waitForURL(/#!\/$/);
    await expect.poll(() => p.getByText('客户数量').isVisible()).toBe(true);
    // No shops is also what a home that is still loading shows, so the caption above is awaited
    // first.
    await expect.poll(() => p.locator('.vlm-main__shop').count()).toBe(0);
  });

  it('a wrong password shows the server message and stays on the login page', async () => {
    const p = await freshPage();
    await login(p, logins[0].phone, 'not-the-password');
    expect(await dialogText(p)).toMatch(/密码/);
    await answer(p, '确定');
    expect(p.url()).toMatch(/#!\/login/);
  });
});

describe('the demo owner', () => {
  it('sees the combined figures and only the open shops, then a shop dashboard with its chart', async () => {
    const p = await freshPage();
    await login(p, logins[0].phone, logins[0].password);
    await p.waitForURL(/#!\/$/);
    // Fetches the shops from inside the page with the credentials the app has stored for itself.
    // The answer includes the closed shops, which the home leaves out, and so gives the test
    // something to compare with.
    const shops = await p.evaluate(async () => {
      const get = (k: string) => localStorage.getItem(`CapacitorStorage.${k}`) ?? '';
      const q = new URLSearchParams({ accessToken: get('accessToken'), accessUser: get('accessUser'), userId: get('currentUserId') });
      const r = await fetch(`vlmapi/shop/list?${q}`);
      return ((await r.json()) as { data: { name: string; status: number }[] }).data;
    });
    const open = shops.filter((s) => s.status === 1);
    expect(open.length).toBe(2);
    // Requires at least one shop that is not open; the search for a closed one below relies on it.
    expect(shops.length).toBeGreaterThan(open.length);
    await expect.poll(() => p.locator('.vlm-main__shop').count()).toBe(open.length);
    const closed = shops.find((s) => s.status !== 1)!;
    expect(await p.getByText(closed.name, { exact: true }).count()).toBe(0);
    expect(await p.getByText('总营业额').isVisible()).toBe(true);

    await p.getByText(open[0].name, { exact: true }).click();
    await p.waitForURL(/#!\/\d+\/dashboard/);
    await expect.poll(() => p.getByText(open[0].name).first().isVisible()).toBe(true);
    await expect.poll(() => p.locator('#statsChart canvas').count()).toBeGreaterThan(0);
    for (const caption of ['客户数量', '销售量', '总营业额', '总利润']) {
      expect(await p.getByText(caption).first().isVisible()).toBe(true);
    }

    await p.getByText('本月', { exact: true }).click();
    // For a month the chart must be wider than one and a half screens: 375 × 1.5 is 562.5 pixels.
    // The width is polled because the chart is redrawn after the click.
    await expect
      .poll(() => p.locator('#statsChart').evaluate((el) => el.getBoundingClientRect().width))
      .toBeGreaterThan(375 * 1.5);

    await p.getByAltText('店铺菜单').click();
    await p.waitForURL(/layer_2=openShopMenu/);
    await expect.poll(() => p.getByText('商品列表').isVisible()).toBe(true);
    // A click at 360 lands 15 pixels from the right edge of the 375-pixel screen. It has to close
    // the menu, which the URL shows by losing its layer.
    await p.mouse.click(360, 300);
    await p.waitForURL((u) => !u.toString().includes('layer_2'));
    await expect.poll(() => p.locator('.vlm-shopMenu').count()).toBe(0);
  });
});

describe('a clerk without the stock-in right', () => {
  it('is stopped with the question when choosing 商品入库', async () => {
    // The last login is the one without the stock-in right and the first is the owner, so the
    // order of the list matters here.
    const clerk = logins[logins.length - 1];
    const p = await freshPage();
    await login(p, clerk.phone, clerk.password);
    await p.waitForURL(/#!\/$/);
    await p.locator('.vlm-main__shop').first().click();
    await p.waitForURL(/#!\/\d+\/dashboard/);
    await p.getByAltText('店铺菜单').click();
    await p.getByText('库存管理').click();
    await p.getByText('商品入库').click();
    expect(await dialogText(p)).toBe('您没有权限,需要刷新权限吗');
    // Declines the offer to refresh the rights, after which the clerk must still be on the
    // dashboard.
    await answer(p, '取消');
    expect(p.url()).toMatch(/dashboard/);
  });
});

describe('the browser tab', () => {
  it('gets the app\'s icon as favicon.ico', async () => {
    // This request comes from the test process and not from the browser, so the content type and
    // the bytes are seen exactly as the server sends them.
    const res = await fetch(`${phone.baseUrl}/favicon.ico`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/icon/);
    // An ICO file: reserved 0, type 1.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0, 0, 1, 0]);
  });
});
