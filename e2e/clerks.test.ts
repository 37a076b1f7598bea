/*
 * Plays an owner and a clerk on two phones at once, checking each change both on the screens and
 * through direct `api` calls. The setup fills the shared pages and `shopId`, and every test leaves
 * both pages and the clerk's account in the state the next one needs. The tests therefore can't be
 * reordered or run alone.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answer, api, dialogText, loggedInPage } from './support/app.js';
import { openPhone, outboxMessage, type Phone } from './support/browser.js';
import { enterFirstShop } from './support/shop.js';

// One clerk's whole working life in a shop, told in order: each step starts where the one before ended.

let ownerPhone: Phone;
let clerkPhone: Phone;
let owner: Page;
let clerk: Page;
let shopId: string;

/**
 * The last four digits of the clock keep the clerk's name, phone and mail apart from those of
 * other runs. Padding keeps the phone at 11 digits: a remainder of 42 gives "0042" and
 * 13700000042.
 */
const suffix = String(Date.now() % 10_000).padStart(4, '0');
const newClerk = { phone: `1370000${suffix}`, password: 'first-pw1', name: `测试店员${suffix}`, email: `clerk${suffix}@shop.test` };

beforeAll(async () => {
  ownerPhone = await openPhone();
  clerkPhone = await openPhone();
  owner = ownerPhone.page;
  clerk = clerkPhone.page;
  await loggedInPage(owner, ownerPhone.baseUrl, inject('logins')[0]);
  shopId = await enterFirstShop(owner);
});
afterAll(async () => {
  // The setup may fail before a phone is opened, hence the `?.`.
  await ownerPhone?.close();
  await clerkPhone?.close();
});

/**
 * A locator looks the row up again at each use, so it still works after the list is redrawn or the
 * page reloaded.
 */
const clerkRow = (p: Page) => p.locator('.clerk-list__row', { hasText: newClerk.name });

/**
 * Needs the page inside a shop, where the menu is. The match on 店员 is exact because longer texts
 * such as 添加店员 contain it too.
 */
async function openClerkPage(p: Page) {
  await p.getByAltText('店铺菜单').click();
  await p.getByText('店员', { exact: true }).click();
  await p.waitForURL(/#!\/\d+\/clerklist$/);
  await p.locator('.clerk-list__row').first().waitFor();
}

/**
 * Needs the owner on the clerk list. Waiting for a "¥" in the daily takings holds the next click
 * back until the figures are shown.
 */
async function openNewClerk() {
  await clerkRow(owner).click();
  await owner.waitForURL(/layer_2=clerkInfo/);
  await owner.locator('.clerk-info__daily').filter({ hasText: '¥' }).waitFor();
}

async function expectDialog(p: Page, text: string) {
  expect(await dialogText(p)).toBe(text);
  await answer(p);
}

/** A question answered with OK whose command's reply comes in the same dialog right after. */
async function confirmThenExpect(p: Page, question: string, reply: string) {
  expect(await dialogText(p)).toBe(question);
  await p.locator('.van-dialog').filter({ visible: true }).last().getByRole('button', { name: '确定' }).click();
  // Polled because the dialog may still show the question just after the click; a single read
  // could catch the old text.
  await expect.poll(() => dialogText(p)).toBe(reply);
  await answer(p);
}

describe('a clerk from first day to password reset', () => {
  it('the owner adds a clerk, who shows in the list', async () => {
    await openClerkPage(owner);
    await owner.getByRole('button', { name: '添加店员' }).click();
    await owner.waitForURL(/layer_2=addClerk/);
    await owner.getByPlaceholder('姓名').fill(newClerk.name);
    await owner.getByPlaceholder('请填写密码').fill(newClerk.password);
    await owner.getByPlaceholder('请输入联系电话').fill(newClerk.phone);
    await owner.getByRole('button', { name: '完成' }).click();
    await expectDialog(owner, '添加店员成功');
    await owner.waitForURL(/#!\/\d+\/clerklist$/);
    await expect.poll(() => clerkRow(owner).innerText()).toContain('店员');
  });

  it('the owner takes the goods list from his rights', async () => {
    await openNewClerk();
    await owner.getByRole('button', { name: '编辑' }).click();
    await owner.waitForURL(/layer_2=clerkEdit/);
    await owner.getByRole('button', { name: '权限列表' }).click();
    await owner.waitForURL(/layer_2=clerkPermission/);
    const layer = owner.locator('.clerk-permission');
    const goodsList = layer.getByRole('checkbox', { name: '商品列表' });
    // The click below toggles the box, so it must be seen ticked first; otherwise the click could
    // grant the right instead of taking it away.
    await expect.poll(() => goodsList.getAttribute('aria-checked')).toBe('true');
    await goodsList.click();
    await layer.getByRole('button', { name: '保存' }).click();
    await expectDialog(owner, '权限已保存');
  });

  it('the clerk logs in and may not open the goods list, in the app or on the server', async () => {
    await loggedInPage(clerk, clerkPhone.baseUrl, { role: '店员', phone: newClerk.phone, password: newClerk.password });
    // The guard takes the rights stored at start.
    await clerk.reload();
    // The same id proves the clerk landed in the owner's shop, which the calls below rely on.
    expect(await enterFirstShop(clerk)).toBe(shopId);
    await clerk.getByAltText('店铺菜单').click();
    await clerk.getByText('商品列表', { exact: true }).click();
    await expectDialog(clerk, '您没有权限,需要刷新权限吗');
    expect(clerk.url()).toMatch(/#!\/\d+\/dashboard/);
    // The server must refuse by itself, whatever the app hides. The customer list still answers
    // "1", so only the one right is gone, not the session.
    expect((await api(clerk, '/goods/goods_list', { currentPage: 1, pageSize: 10 }, shopId)).code).toBe('403');
    expect((await api(clerk, '/customer/list', {}, shopId)).code).toBe('1');
    // Leaves the clerk's app open on the list; the next test goes on from this page without
    // reloading it.
    await clerk.goto(`${clerkPhone.baseUrl}/#!/${shopId}/clerklist`);
    await clerkRow(clerk).waitFor();
  });

  it('the owner lets him leave, and the clerk\'s open app is refused', async () => {
    // The last test ended inside the rights layer, so the owner goes back to the list by address.
    await owner.goto(`${ownerPhone.baseUrl}/#!/${shopId}/clerklist`);
    await clerkRow(owner).waitFor();
    await openNewClerk();
    await owner.getByRole('button', { name: '离职' }).click();
    await confirmThenExpect(owner, '确定让该店员离职吗？', '店员已离职');
    await owner.waitForURL(/#!\/\d+\/clerklist$/);
    await expect.poll(() => clerkRow(owner).innerText()).toContain('已离职');

    // This page was loaded before he left, so the app still lets him click through until the
    // rights list brings up the refusal.
    await clerkRow(clerk).click();
    await clerk.waitForURL(/layer_2=clerkInfo/);
    await clerk.getByRole('button', { name: '编辑' }).click();
    await clerk.getByRole('button', { name: '权限列表' }).click();
    await expectDialog(clerk, '登录已失效，请重新登录');
    // The password is still the right one; checking the message shows that the refusal comes from
    // his having left.
    expect((await api(clerk, '/user/login', { account: newClerk.phone, password: newClerk.password })).message).toBe('账号已离职');
  });

  it('the owner takes him back by e-mail; the link from the outbox lets him log in again', async () => {
    await openNewClerk();
    await owner.getByRole('button', { name: '复职' }).click();
    await owner.waitForURL(/layer_2=reenterstaff/);
    await owner.locator('.clerk-reentry__email').fill(newClerk.email);
    await owner.getByRole('button', { name: '确认' }).click();
    await expectDialog(owner, '请登录邮箱激活');
    await owner.waitForURL(/#!\/\d+\/clerklist$/);
    await expect.poll(() => clerkRow(owner).innerText()).toContain('待激活');

    let mail: string | undefined;
    // The mail may reach the outbox a little later, so each poll reads again and keeps what it
    // found in `mail`, which is set once the poll passes.
    await expect.poll(() => (mail = outboxMessage(inject('dataDir'), newClerk.email, 'entry'))).toBeTruthy();
    const link = /https?:\/\/\S+\/activate\?token=[A-Za-z0-9_-]+/.exec(mail!)![0];
    await clerk.goto(link);
    await clerk.getByText('激活成功').waitFor();

    // The first password still works: coming back doesn't change it.
    await loggedInPage(clerk, clerkPhone.baseUrl, { role: '店员', phone: newClerk.phone, password: newClerk.password });
    expect(await enterFirstShop(clerk)).toBe(shopId);
  });

  it('the owner resets his password: the clerk\'s session ends and only the new password logs in', async () => {
    // He activated on the other phone, while the owner's list was last seen showing 待激活; the
    // reload fetches his present status.
    await owner.reload();
    await clerkRow(owner).waitFor();
    await openNewClerk();
    await owner.getByRole('button', { name: '重置密码' }).click();
    await owner.waitForURL(/layer_2=changepw/);
    await owner.getByPlaceholder('请输入密码').fill('second-pw2');
    await owner.getByPlaceholder('请确认密码').fill('second-pw2');
    await owner.getByRole('button', { name: '确认' }).click();
    await expectDialog(owner, '密码已修改');

    // Both calls must come before the new login below, while the clerk's page still holds the
    // session from the previous test. That session now gets "401", and the old password gets "0".
    expect((await api(clerk, '/user/list', {}, shopId)).code).toBe('401');
    expect((await api(clerk, '/user/login', { account: newClerk.phone, password: newClerk.password })).code).toBe('0');
    await loggedInPage(clerk, clerkPhone.baseUrl, { role: '店员', phone: newClerk.phone, password: 'second-pw2' });
  });
});
