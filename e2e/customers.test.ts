/*
 * Drives the customer and brand pages of the app through a real browser, from the shop menu to the
 * stored result. A session helper hands over a page and a shop id, which the helpers and tests
 * share through two module variables. The customer test follows one record from creation to
 * deletion, with a counter sale in the middle so that there is consumption to read. Most steps
 * wait for the URL of the layer they open before touching its fields, and the server is asked at
 * the end whether the customer is gone.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answer, api, dialogText, nextCall } from './support/app.js';
import {
  addToTicket, emptyTicket, frontIcon, goodsRow, openGoodsList, pickGoodsWithStock, turnWheel, wheelChoice,
} from './support/shop.js';
import { eachTestInFirstShop } from './support/session.js';

let page: Page;
let shopId: string;
const owner = inject('logins')[0];
/**
 * The path is built from this module's own location, so the upload works from whatever directory
 * the tests are started in.
 */
const picture = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'demo', 'bow-0.png');

// Both variables are filled by this callback, so no helper that uses them may be called while the
// module is still loading.
eachTestInFirstShop(owner, (p, id) => {
  page = p;
  shopId = id;
});

async function throughMenu(p: Page, entry: string, route: RegExp) {
  await p.getByAltText('店铺菜单').click();
  // The exact match keeps a longer text that merely contains the entry's wording from being
  // clicked instead.
  await p.getByText(entry, { exact: true }).click();
  await p.waitForURL(route);
}

/** One piece of a goods on the shelf sold at the counter, the customer chosen on the settlement. */
async function sellOnePieceTo(customerName: string) {
  // The button names further down carry the ticket's count, as in 去结算(1), so a piece left over
  // from earlier would make them impossible to find.
  await emptyTicket(page, shopId);
  const { goods, sku } = await pickGoodsWithStock(page, shopId, 1);
  await openGoodsList(page);
  await goodsRow(page, goods).click();
  await page.waitForURL(/layer_2=onsaleDetail/);
  await addToTicket(page, sku, 1);
  // Closes the dialog that follows the adding; it would otherwise lie over the cart icon clicked
  // next.
  await answer(page);
  await frontIcon(page, '购物车').click();
  await page.getByRole('button', { name: '去结算(1)' }).click();
  await page.waitForURL(/layer_2=saleTicketDetail/);
  await page.getByText('客户（可选）').click();
  await page.waitForURL(/layer_2=saleTicketClient/);
  await page.getByPlaceholder('搜索').fill(customerName);
  await page.getByPlaceholder('搜索').press('Enter');
  await page.locator('.client-list__row', { hasText: customerName }).click();
  await page.waitForURL(/layer_2=saleTicketDetail/);
  const salesman = page.getByRole('combobox');
  // The options arrive after the layer is drawn. Index 1 is chosen below, so at least two must be
  // there first.
  await expect.poll(() => salesman.locator('option').count()).toBeGreaterThan(1);
  await salesman.selectOption({ index: 1 });
  // Without the exact match, 结算(1) would also fit a button called 去结算(1), since names are matched
  // as substrings by default.
  await page.getByRole('button', { name: '结算(1)', exact: true }).click();
  expect(await dialogText(page)).toBe('结算成功');
  await answer(page);
  await page.waitForURL(/#!\/\d+\/onsale$/);
  // The caller needs the goods' name to find this sale among the customer's consumption.
  return goods;
}

/**
 * Reads the region names of the one layer with this title, so that a region field on another layer
 * does not mix in. It does not wait and gives an empty array when nothing matches, which is why
 * the tests poll it.
 */
const regionNames = (p: Page, layer: string) =>
  p.locator(`.vlm-whole-page:has(.vlm-header__title:text-is("${layer}")) .vlm-region__name`).allInnerTexts();

describe('customers', () => {
  it('adds a customer with a region and a picture, edits him, reads his consumption and deletes him', async () => {
    // The last five digits of the millisecond clock set the name apart: a clock ending in 12345
    // gives 测试顾客12345. The endings come round again after 100 seconds.
    const name = `测试顾客${Date.now() % 100000}`;
    await throughMenu(page, '客户管理', /#!\/\d+\/clientlist$/);
    await page.locator('.client-rows__row').first().waitFor();

    await frontIcon(page, '添加').click();
    await page.waitForURL(/layer_2=addClient/);
    await page.getByPlaceholder('姓名', { exact: true }).fill(name);
    await page.getByPlaceholder('请输入联系电话').fill('13912340000');
    await page.getByPlaceholder('请输入电子邮件').fill('guke@example.cn');
    await page.locator('.vlm-file-upload__input').setInputFiles(picture);
    // The picture's address appears only once the upload has been answered, hence the poll. The
    // pattern wants a name of 64 hex digits followed by the form's 75 by 75 size.
    await expect.poll(() => page.locator('.client-fields__picture').getAttribute('src')).toMatch(/\/oss\/u\/[0-9a-f]{64}\.png@75w_75h_100q_1e_1c\.png$/);

    // A new customer starts with a preset region. Waiting for it gives the wheel a known starting
    // row, from which one step leads to 天津市.
    await expect.poll(() => regionNames(page, '添加客户')).toEqual(['北京市', '市辖区', '东城区']);
    await page.locator('.vlm-region__row').first().click();
    await page.locator('.van-picker').waitFor();
    // The sheet slides up; a finger on it mid-slide would miss the wheel.
    await page.locator('.van-popup--bottom').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await turnWheel(page, 0, 1);
    await expect.poll(() => wheelChoice(page, 0)).toBe('天津市');
    await page.locator('.van-picker__confirm').click();
    // Only the province wheel was turned, so the city and the district must have followed to the
    // first entries below the new province.
    await expect.poll(() => regionNames(page, '添加客户')).toEqual(['天津市', '市辖区', '和平区']);

    // The wait for the request is set up before the click, because a request sent earlier than
    // that would be missed.
    const created = nextCall(page, '/customer/create');
    await page.getByRole('button', { name: '保存' }).click();
    const sent = (await created).params;
    // The form shows three names but sends one code, which has to belong to the district, the last
    // of the three.
    expect(sent.get('locationCode')).toBe('120101');
    expect(await dialogText(page)).toBe('客户添加成功');
    await answer(page);
    await page.waitForURL(/#!\/\d+\/clientlist$/);

    await page.getByPlaceholder('请输入搜索单号').fill(name);
    await page.getByPlaceholder('请输入搜索单号').press('Enter');
    const row = page.locator('.client-rows__row', { hasText: name });
    await row.waitFor();
    await expect.poll(() => row.locator('img').getAttribute('src')).toMatch(/@40w_40h_100q_1e_1c\.png$/);
    // The expression gives false while the picture is loading and 0 when it cannot be shown, so 40
    // proves both that it arrived and that it has the width asked for.
    expect(await row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(40);

    await row.click();
    await page.waitForURL(/layer_2=clientInfo/);
    await page.getByRole('button', { name: '编辑' }).click();
    await page.waitForURL(/layer_1=clientInfo&layer_2=clientEdit/);
    // The edit form has to rebuild the three names from the saved customer; seeing them shows that
    // the region was stored and read back.
    await expect.poll(() => regionNames(page, '客户信息')).toEqual(['天津市', '市辖区', '和平区']);
    await page.getByPlaceholder('请输入联系电话').fill('13912349999');
    await page.getByRole('button', { name: '保存' }).click();
    expect(await dialogText(page)).toBe('客户信息更新成功');
    await answer(page);
    await frontIcon(page, '返回').click();
    // The end anchor matters: the edit layer's URL contains clientInfo too, as layer_1.
    await page.waitForURL(/layer_2=clientInfo$/);
    await page.locator('.client-info__rows', { hasText: '13912349999' }).waitFor();

    // A sale to him at the counter, then his consumption.
    await frontIcon(page, '返回').click();
    await page.waitForURL(/#!\/\d+\/clientlist$/);
    // The sale starts from the goods list and ends there, so the customer has to be looked up
    // again through the menu.
    const goods = await sellOnePieceTo(name);
    await throughMenu(page, '客户管理', /#!\/\d+\/clientlist$/);
    await page.getByPlaceholder('请输入搜索单号').fill(name);
    await page.getByPlaceholder('请输入搜索单号').press('Enter');
    await page.locator('.client-rows__row', { hasText: name }).click();
    await page.waitForURL(/layer_2=clientInfo/);
    await page.getByText('消费记录', { exact: true }).click();
    await page.waitForURL(/layer_2=expendItem/);
    await page.locator('.expend__row', { hasText: goods.name }).getByText('购买数量：1').waitFor();
    await frontIcon(page, '返回').click();
    await page.waitForURL(/layer_2=clientInfo$/);

    await page.getByRole('button', { name: '删除' }).click();
    expect(await dialogText(page)).toBe('客户已删除');
    await answer(page);
    await page.waitForURL(/#!\/\d+\/clientlist$/);
    // Asks the server itself, since a row missing from the page could also come from the page's
    // own state.
    const left = await api<{ resultSet: unknown[] }>(page, '/customer/list', { keywords: name }, shopId);
    expect(left.data.resultSet).toEqual([]);
  });
});

describe('brands', () => {
  it('adds a brand from a suggestion, shows it in the list and removes it', async () => {
    await throughMenu(page, '品牌管理', /#!\/\d+\/brandlist$/);
    await page.getByRole('button', { name: '添加品牌' }).click();
    await page.waitForURL(/layer_2=addBrand/);

    // Clicking the field is what fetches the brands. Typing waits for that answer, so that there
    // is something to suggest from.
    const catalogue = nextCall(page, '/brand/search');
    await page.getByPlaceholder('请输入品牌名称').click();
    await catalogue;
    // Keys are pressed one at a time, as a user would, so the field's key handling runs for each
    // letter. The lower-case letters must still find the capitalised name.
    await page.getByPlaceholder('请输入品牌名称').pressSequentially('ovr');
    await page.getByRole('button', { name: 'Ovrelle', exact: true }).click();
    // The address was never typed; it has to come with the chosen suggestion.
    await expect.poll(() => page.getByPlaceholder('请输入网址').inputValue()).toBe('https://ovrelle.example');
    expect(await page.locator('.add-brand__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(37);

    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL(/#!\/\d+\/brandlist$/);
    const row = page.locator('.brand-rows__row', { hasText: 'Ovrelle' });
    await row.waitFor();
    // The link carries a closing slash that the form field did not have, so the two expected
    // addresses differ on purpose.
    expect(await row.locator('a').getAttribute('href')).toBe('https://ovrelle.example/');

    await row.locator('.brand-rows__name').click();
    await page.waitForURL(/layer_2=brandDetail/);
    await page.getByRole('button', { name: '删除' }).click();
    expect(await dialogText(page)).toBe('品牌已删除');
    await answer(page);
    await page.waitForURL(/#!\/\d+\/brandlist$/);
    // Waits for some other brand's row first. A count of zero would also be true of a list that
    // has not been drawn yet.
    await page.locator('.brand-rows__row').first().waitFor();
    expect(await page.locator('.brand-rows__row', { hasText: 'Ovrelle' }).count()).toBe(0);
  });
});
