/*
 * Tests the owner's own matters: shops, account data, password and messages. Each test changes
 * something through the browser and confirms it through the API, mostly by polling because the
 * page saves in the background. The shop created here is deleted, and the account name and
 * password are put back, since the other tests log in with the same owner.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, dialogText, loggedInPage } from './support/app.js';
import { touchDrag, type Phone } from './support/browser.js';
import { enterFirstShop, frontIcon, pickGoodsWithStock, turnWheel, wheelChoice } from './support/shop.js';
import { eachTestLoggedIn } from './support/session.js';

let phone: Phone;
let page: Page;
const owner = inject('logins')[0];

interface ShopRow {
  id: number;
  name: string;
  /**
   * 1 while the shop is open and 0 once it has been closed.
   */
  status: number;
  photo: string;
  /**
   * One code for the whole place, as with 120101 after 天津市 is picked.
   */
  locationCode: string;
}
interface MessageRow {
  id: number;
  message: string;
  hasRead: boolean;
}

// A 1×1 PNG, as a phone's file chooser would hand over a picture.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

eachTestLoggedIn(owner, (p, ph) => {
  page = p;
  phone = ph;
});

const shops = async () => (await api<ShopRow[]>(page, '/shop/list')).data;

/** Confirms the alert in front and checks its text. */
async function alerted(text: string) {
  // The dialog is found by its text, so a wrong message shows up as a timeout and not as a failed
  // comparison.
  const dialog = page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__message', { hasText: text }) });
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waits until the alert is gone, because the next click would otherwise hit it or the layer
  // behind it too early.
  await dialog.waitFor({ state: 'hidden' });
}

/** Turns the province wheel of the region picker one row on (北京市 to 天津市) and confirms. */
async function pickNextProvince() {
  // Several layers can be in the document at once, each with its own region field; only the one in
  // front is visible.
  await page.locator('.vlm-region__row').filter({ visible: true }).first().click();
  await page.locator('.van-picker').filter({ visible: true }).waitFor();
  // The sheet slides up first; a drag that starts while it moves misses the wheel.
  await page.waitForTimeout(400);
  await turnWheel(page, 0, 1);
  await expect.poll(() => wheelChoice(page, 0)).toBe('天津市');
  await page.locator('.van-picker__confirm').click();
  await expect.poll(() => page.locator('.vlm-region__name').filter({ visible: true }).first().innerText()).toBe('天津市');
}

describe('the owner\'s shops', () => {
  it('adds a shop with a place, edits it with a picture, closes and reopens it, and deletes it', async () => {
    const name = `新店${Date.now() % 100000}`;
    await frontIcon(page, '添加店铺').click();
    await page.waitForURL(/layer_2=addShop/);
    await page.getByPlaceholder('请输入店铺名称').filter({ visible: true }).fill(name);
    await pickNextProvince();
    await page.getByRole('button', { name: '完成' }).click();
    await alerted('新建店铺成功');
    await page.waitForURL(/#!\/$/);
    await expect.poll(() => page.locator('.vlm-main__name').allInnerTexts()).toContain(name);
    // The id is kept from here on. Later checks go by it, as it stays the same whatever happens to
    // the other fields.
    const created = (await shops()).find((s) => s.name === name)!;
    expect(created.locationCode).toBe('120101');

    await frontIcon(page, '编辑店铺').click();
    await page.locator('.shop-edit__row', { hasText: name }).click();
    await page.waitForURL(/layer_2=shopInfo/);
    // The picture is handed over from memory, so no file is needed. The filter picks the input
    // whose layer is in front.
    await page.locator('.vlm-file-upload input[type="file"]').filter({ visible: true }).first().setInputFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PICTURE });
    await expect.poll(() => page.locator('.shop-fields__photo').filter({ visible: true }).getAttribute('src')).toMatch(/\/oss\/u\/.+@110w_75h_100q_1e_1c\.png$/);
    await page.getByPlaceholder('请输入地址').filter({ visible: true }).fill('和平路8号');
    await page.getByRole('button', { name: '保存' }).click();
    await alerted('店铺资料更新成功');
    // The form already showed the picture before saving. This confirms that the shop's record has
    // it as well.
    await expect.poll(async () => (await shops()).find((s) => s.id === created.id)?.photo).toMatch(/\/oss\/u\//);

    // The same switch closes and opens the shop, and the locator is evaluated anew at each click.
    // The server's status is checked in between, so the second click starts from a closed shop.
    const box = page.locator('.shop-info__switch').filter({ visible: true });
    await box.click();
    await alerted('店铺关闭成功');
    await expect.poll(async () => (await shops()).find((s) => s.id === created.id)?.status).toBe(0);
    await box.click();
    await alerted('店铺打开成功');
    await expect.poll(async () => (await shops()).find((s) => s.id === created.id)?.status).toBe(1);

    await page.getByRole('button', { name: '删除店铺' }).click();
    // The question is only read here. The helper for alerts would wait for the dialog to disappear
    // after the answer, which does not happen in this case.
    expect(await dialogText(page)).toBe('确定删除该店铺吗？');
    // The same dialog then says the shop is gone, so it never hides in between.
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click();
    await alerted('店铺删除成功');
    await page.waitForURL(/layer_2=shopEditting(&|$)/);
    await expect.poll(() => page.locator('.shop-edit__name').allInnerTexts()).not.toContain(name);
    // Compares ids, so another shop with the same name could not disturb the result.
    expect((await shops()).map((s) => s.id)).not.toContain(created.id);
  });
});

describe('the account and its messages', () => {
  it('edits the account name and shows it on the account layer', async () => {
    await frontIcon(page, '账户设置').click();
    await page.locator('.account-setting__user').click();
    await page.waitForURL(/layer_2=accountInfo/);
    const nameField = page.getByPlaceholder('姓名').filter({ visible: true });
    // The old name is read from the form because it is needed twice: to build the new one and to
    // restore it at the end.
    const before = await nameField.inputValue();
    await nameField.fill(`${before}测`);
    await page.getByRole('button', { name: '保存' }).click();
    await alerted('账户信息更新成功');
    // Goes back through the browser's history, which has to lead to the account layer and show the
    // new name there.
    await page.goBack();
    await page.waitForURL(/layer_2=accountSetting$/);
    await expect.poll(() => page.locator('.account-setting__name').innerText()).toBe(`${before}测`);
    const id = await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUserId') ?? '');
    // Restores the name through the API, which is quicker than the form and independent of the
    // layer that is open.
    expect((await api(page, '/user/update', { id, name: before })).code).toBe('1');
  });

  it('changes the password, keeps this session, and logs in with the new password only', async () => {
    const fresh = `pw${Date.now() % 100000}`;
    // Collecting all matching fields does not wait for any to appear, so the confirmation field is
    // awaited first. The result is in page order: the new password, then its repetition.
    const passwordFields = async () => {
      await page.getByPlaceholder('请确认密码').filter({ visible: true }).waitFor();
      return page.locator('input[type="password"]').filter({ visible: true }).all();
    };
    await page.goto(`${phone.baseUrl}/#!/?layer_1=setter&layer_2=changepw`);
    const [first, second] = await passwordFields();
    await first.fill(fresh);
    await second.fill(fresh);
    await page.getByRole('button', { name: '确认' }).click();
    await alerted('密码修改成功');
    // A successful call with the stored credentials shows that the change did not end this
    // session.
    expect((await api(page, '/shop/list')).code).toBe('1');
    const other = await phone.context.newPage();
    try {
      // Everything about the owner stays the same except the password, so a login that works here
      // proves the new one is accepted.
      await loggedInPage(other, phone.baseUrl, { ...owner, password: fresh });
    } finally {
      await other.close();
    }
    // Back to the demo password for the tests that follow.
    await page.goto(`${phone.baseUrl}/#!/?layer_1=setter&layer_2=changepw`);
    const [again, confirm] = await passwordFields();
    await again.fill(owner.password);
    await confirm.fill(owner.password);
    await page.getByRole('button', { name: '确认' }).click();
    await alerted('密码修改成功');
  });

  it('reads the low-stock message of a sale on the layer and on the shop page, and marks it unread again', async () => {
    const shopId = await enterFirstShop(page);
    // With 12 pieces in stock the sale takes 7 and leaves 5. With 3 the difference would be
    // negative, so one piece is sold instead.
    const { goods, sku } = await pickGoodsWithStock(page, shopId, 1);
    // Sell all but the shop's warning number, so this sale is what warns.
    const pieces = Math.max(1, sku.stockNumber - 5);
    // The ticket is filled and settled through the API, because only the resulting message matters
    // in this test.
    await api(page, '/goods/create_order_item', {
      brandName: (goods as { brandName?: string }).brandName ?? '', productCode: goods.productCode, colorName: sku.colorName, size: sku.size, number: pieces,
    }, shopId);
    // A settlement needs a salesman, and the first user of the shop will do. No customer is given
    // and nothing is taken off the price.
    const sold = await api(page, '/goods/settle', { salesmanId: (await api<{ id: number }[]>(page, '/user/list', {}, shopId)).data[0].id, customerType: 1, priceDifferences: '0' }, shopId);
    expect(sold.code).toBe('1');
    // Relies on the list having the newest message first. The product code below confirms that it
    // is the one from this sale.
    const newest = (await api<MessageRow[]>(page, '/message/list')).data[0];
    expect(newest.message).toContain(goods.productCode);
    expect(newest.hasRead).toBe(false);

    await page.goto(`${phone.baseUrl}/#!/${shopId}/message`);
    const row = page.locator('.message-list li').first();
    await expect.poll(() => row.locator('.message-list__text').innerText()).toBe(newest.message);
    const box = (await row.boundingBox())!;
    // The button for marking lies behind the right end of the row, so the row is swiped from near
    // its right edge almost to its left one.
    await touchDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 });
    await row.getByRole('button', { name: '标记已读' }).click();
    await expect.poll(async () => (await api<MessageRow[]>(page, '/message/list')).data[0].hasRead).toBe(true);
    // The same button now offers the opposite action, which shows that the row has taken over the
    // new state.
    await expect.poll(() => row.getByRole('button').innerText()).toBe('标记未读');

    // Opens the same messages as a layer over the home, which must agree with the shop's page.
    await page.goto(`${phone.baseUrl}/#!/?layer_1=accountSetting&layer_2=message`);
    const first = page.locator('.message-list li').first();
    await expect.poll(() => first.locator('.message-list__text').innerText()).toBe(newest.message);
    const b = (await first.boundingBox())!;
    await touchDrag(page, { x: b.x + b.width - 20, y: b.y + b.height / 2 }, { x: b.x + 40, y: b.y + b.height / 2 });
    // The label is found only if the layer already knows the message as read, so this click also
    // tests that the two views share the state.
    await first.getByRole('button', { name: '标记未读' }).click();
    await expect.poll(async () => (await api<MessageRow[]>(page, '/message/list')).data[0].hasRead).toBe(false);
  });
});
