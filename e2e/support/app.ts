import type { Page, Response } from 'playwright-core';
import type { DemoLogin } from './global-setup.js';

/** The text of the dialog in front, once it shows. */
export async function dialogText(page: Page): Promise<string> {
  const dialog = page.locator('.van-dialog').filter({ visible: true }).last();
  await dialog.waitFor({ state: 'visible' });
  return (await dialog.locator('.van-dialog__message').innerText()).trim();
}

/** Answers the dialog in front and waits until it has gone, so the next tap reaches the screen. */
export async function answer(page: Page, label: '确定' | '取消' = '确定'): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true }).last();
  await dialog.getByRole('button', { name: label }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** A fresh page with an empty store, logged in, on the home screen. */
export async function loggedInPage(page: Page, baseUrl: string, who: DemoLogin): Promise<void> {
  await page.goto(`${baseUrl}/#!/login`);
  await page.getByPlaceholder('邮箱/手机号').waitFor();
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByPlaceholder('邮箱/手机号').fill(who.phone);
  await page.getByPlaceholder('密码').fill(who.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/#!\/$/);
}

export interface Envelope<T> {
  code: string;
  message: string;
  data: T;
}

/**
 * One action called from the page with the stored credentials, as the app would call it, for
 * picking records and checking what the server holds. Without a shop id none is sent.
 */
export async function api<T>(page: Page, path: string, params: Record<string, string | number> = {}, shopId?: string | number): Promise<Envelope<T>> {
  return page.evaluate(
    async ({ path, params, shopId }) => {
      const get = (k: string) => localStorage.getItem(`CapacitorStorage.${k}`) ?? '';
      const q = new URLSearchParams({ accessToken: get('accessToken'), accessUser: get('accessUser'), userId: get('currentUserId') });
      if (shopId !== undefined) q.set('shopId', String(shopId));
      for (const [k, v] of Object.entries(params)) q.set(k, String(v));
      const r = await fetch(`vlmapi${path}?${q}`);
      return r.json();
    },
    { path, params, shopId },
  ) as Promise<Envelope<T>>;
}

/** The envelope inside a padded reply the app received. */
export async function envelopeOf<T>(response: Response): Promise<Envelope<T>> {
  const body = (await response.text()).trim();
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as Envelope<T>;
}

/** The next request of the app to an action, with its query. */
export async function nextCall(page: Page, path: string): Promise<{ params: URLSearchParams; response: Response }> {
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/vlmapi${path}`));
  return { params: new URL(response.url()).searchParams, response };
}
