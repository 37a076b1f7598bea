/*
 * Takes the stock work lists through stock-in, stock-out, adjustment and a whole-stock count, each
 * booked as a voucher. The tests depend on their order: the first books six red and three blue
 * pieces of `CODE`, and the next two each take one away. `submitVoucher` is the common ending of
 * all four, and `stockOf` then tells whether the server's stock really moved. Page and shop id
 * reach the helpers through shared variables.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answer, api, dialogText, envelopeOf, nextCall } from './support/app.js';
import { frontIcon, openGoodsList } from './support/shop.js';
import { frontButton, importStockIn, openFromMenu, stockOf, workRow } from './support/stock.js';
import { eachTestInFirstShop } from './support/session.js';

let page: Page;
let shopId: string;
const owner = inject('logins')[0];
const dataDir = inject('dataDir');
// New goods of this file only, so that the other files' goods keep their stock. The first test
// imports them; the stock-out and the adjustment that follow work on them.
const CODE = 'E2E-RK01';

// The callback fills `page` and `shopId`, so they may be read only inside tests and helpers, not
// while the file loads.
eachTestInFirstShop(owner, (p, id) => {
  page = p;
  shopId = id;
});

/** Answers the dialog in front after checking what it says. */
async function expectDialog(text: string | RegExp): Promise<void> {
  const shown = await dialogText(page);
  // A string must equal the whole trimmed message, while a pattern may match part of it. /.+/
  // therefore accepts any message that is not empty.
  if (typeof text === 'string') expect(shown).toBe(text);
  else expect(shown).toMatch(text);
  await answer(page);
}

/** "确定" on the submission layer; the number of the voucher it made. */
async function submitVoucher(path: string, list: RegExp): Promise<string> {
  // Waiting for the layer first makes sure that "确定" is tapped on the submission layer and not on
  // the list below.
  await page.waitForURL(/layer_2=stockSubmit/);
  const made = nextCall(page, path);
  await frontButton(page, '确定').click();
  const reply = await envelopeOf<{ code: string }>((await made).response);
  // Two codes are in play: the envelope's `code` is the result, '1' for success, and `data.code`
  // is the voucher number returned at the end.
  expect(reply.code).toBe('1');
  await expectDialog(/.+/);
  // The patterns passed in end with `$`, so they match only once the layer has left the address.
  await page.waitForURL(list);
  return reply.data.code;
}

/** Ticks a goods of a choosing layer onto its work list and steps back to the list. */
async function chooseGoods(layer: RegExp, colorName: string) {
  await frontIcon(page, '导出').click();
  await page.waitForURL(layer);
  await page.getByPlaceholder('请输入商品名称、货号').fill(CODE);
  await page.getByPlaceholder('请输入商品名称、货号').press('Enter');
  // Both colours share one product code, so code and colour together are needed to reach a single
  // row.
  const row = page.locator('.choose-list__row', { hasText: `颜色：${colorName}` }).filter({ hasText: CODE });
  await row.locator('.choose-list__tick').click();
  // The state is awaited before stepping back, so the list is not opened until the goods has been
  // added.
  await expect.poll(() => row.locator('.choose-list__state').innerText()).toBe('已添加');
  await frontIcon(page, '返回').click();
}

const checkMenu = (name: string) => page.getByRole('menuitem', { name, exact: true });

describe('stock work lists', () => {
  it('imports a stock-in list, corrects an item, books it, and signs its voucher under "已读"', async () => {
    const printed = await importStockIn(dataDir, shopId, [
      [CODE, '', '条纹衬衫', '红', 'M', '40.00', '99.00', '5'],
      [CODE, '', '条纹衬衫', '蓝', 'L', '40.00', '99.00', '3'],
    ]);
    expect(printed).toContain('已加入入库列表 2 行');
    // Being on the work list does not change the stock yet; only the voucher does.
    expect(await stockOf(page, shopId, CODE)).toBe(0);

    await openFromMenu(page, '库存管理', '商品入库', /#!\/\d+\/stockinlist$/);
    // A locator is looked up afresh at each use, so it still finds the rows after the item layer
    // has been opened and closed.
    const rows = workRow(page, CODE);
    await expect.poll(() => rows.count()).toBe(2);
    await rows.filter({ hasText: '颜色：红' }).locator('.stock-row__body').click();
    await page.waitForURL(/layer_2=stockinItem/);
    // Raises red from 5 to 6. The goods list must later show 6 + 3 = 9; an unsaved correction
    // would leave 8.
    await page.locator('input[name="number"]').fill('6');
    await page.getByRole('button', { name: '保存' }).click();
    await expectDialog(/.+/);
    await frontIcon(page, '返回').click();
    await page.waitForURL(/stockinlist$/);
    await expect.poll(() => rows.filter({ hasText: '颜色：红' }).innerText()).toContain('入库数量：6');

    // `all()` does not wait for rows to appear. It relies on the count of 2 having been reached
    // above.
    for (const row of await rows.all()) await row.locator('.stock-row__tick').click();
    await frontButton(page, '生成入库单').click();
    const code = await submitVoucher('/goods/create_stockin_voucher', /stockinlist$/);
    expect(code).toMatch(/^RK\d{11}$/);
    await expect.poll(() => rows.first().innerText()).toContain('已生成单据');

    await openGoodsList(page);
    await page.getByPlaceholder('请输货号、商品名称').fill(CODE);
    await page.getByPlaceholder('请输货号、商品名称').press('Enter');
    await expect.poll(() => page.locator('.onsale-goods__row', { hasText: CODE }).innerText()).toContain('库存：9');

    await openFromMenu(page, '单据管理', '入库单', /#!\/\d+\/stockinvoucher$/);
    await page.getByPlaceholder('请输入搜索单号').fill(code);
    await page.getByPlaceholder('请输入搜索单号').press('Enter');
    const voucher = page.locator('.voucher-list__row', { hasText: code });
    await expect.poll(() => voucher.innerText()).toContain('入库状态：未读');
    await voucher.click();
    await page.waitForURL(/layer_2=voucherin/);
    await page.getByText(`入库单号：${code}`).waitFor();
    // One voucher line for each imported row, red and blue.
    await expect.poll(() => page.locator('.voucher-detail__item', { hasText: CODE }).count()).toBe(2);
    await frontButton(page, '确认已读').click();
    await expectDialog(/.+/);
    await page.waitForURL(/stockinvoucher$/);

    await page.locator('.voucher-tabs__tab', { hasText: '已读' }).click();
    // The number is searched again after changing the tab, now among the read vouchers.
    await page.getByPlaceholder('请输入搜索单号').fill(code);
    await page.getByPlaceholder('请输入搜索单号').press('Enter');
    await expect.poll(() => page.locator('.voucher-list__row', { hasText: code }).innerText()).toContain('入库状态：已读');
  });

  it('chooses goods onto the stock-out list and books a stock-out voucher', async () => {
    // Read now instead of assuming 9, so the check below concerns this voucher's effect alone.
    const before = await stockOf(page, shopId, CODE);
    await openFromMenu(page, '库存管理', '商品出库', /#!\/\d+\/stockoutlist$/);
    await chooseGoods(/layer_2=chooseStockoutItem/, '红');
    await page.waitForURL(/stockoutlist$/);
    // Rows that already have a voucher can stay on a work list, so the filter picks the one still
    // open.
    const row = workRow(page, CODE).filter({ hasText: '未生成单据' });
    // A chosen goods starts with a quantity of 1, which is why the stock falls by one without any
    // editing.
    await expect.poll(() => row.innerText()).toContain('出库数量：1');
    await row.locator('.stock-row__tick').click();
    await frontButton(page, '生成出库单').click();
    expect(await submitVoucher('/goods/create_stockout_voucher', /stockoutlist$/)).toMatch(/^CK\d{11}$/);
    expect(await stockOf(page, shopId, CODE)).toBe(before - 1);
  });

  it('adjusts one piece out', async () => {
    const before = await stockOf(page, shopId, CODE);
    await openFromMenu(page, '库存管理', '库存调整', /#!\/\d+\/stockadjustlist$/);
    await chooseGoods(/layer_2=stockadjustChoose/, '蓝');
    await page.waitForURL(/stockadjustlist$/);
    const row = workRow(page, CODE).filter({ hasText: '未生成单据' });
    await row.locator('.stock-row__body').click();
    await page.waitForURL(/layer_2=stockadjustItem/);
    // The direction decides the sign: the number is entered as a plain 1 and is taken off because
    // of this choice.
    await page.getByLabel('出库').check();
    await page.locator('input[name="number"]').fill('1');
    await page.getByRole('button', { name: '保存' }).click();
    await expectDialog(/.+/);
    await page.waitForURL(/stockadjustlist$/);
    // Waits until the list shows the saved direction before the row is ticked and booked.
    await expect.poll(() => row.innerText()).toContain('方式：出库');
    await row.locator('.stock-row__tick').click();
    await frontButton(page, '生成调整单').click();
    expect(await submitVoucher('/goods/create_adjust_voucher', /stockadjustlist$/)).toMatch(/^TZ\d{11}$/);
    expect(await stockOf(page, shopId, CODE)).toBe(before - 1);
  });

  it('counts the whole stock with one difference and corrects that stock when finished', async () => {
    await openFromMenu(page, '库存管理', '库存盘点', /#!\/\d+\/stockchecklist$/);
    // Set up before the menu is touched, so the list request that follows the start of the count
    // cannot slip past.
    const started = nextCall(page, '/goods/check_item_list');
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await checkMenu('开始整库盘点').click();
    await started;
    const first = page.locator('.stock-row').first();
    await first.waitFor();
    const counted = await api<{ resultSet: { productCode: string; paperNumber: number }[] }>(
      page, '/goods/check_item_list', { currentPage: 1, pageSize: 10 }, shopId,
    );
    // The first record from the server is taken to be the first row on screen. It can be any goods
    // of the shop, so its own product code is used from here on.
    const item = counted.data.resultSet[0];
    const before = await stockOf(page, shopId, item.productCode);

    await first.locator('.stock-row__body').click();
    await page.waitForURL(/layer_2=stockcheckItem/);
    // Two more than the booked number: with 7 on paper, 9 is entered, the row shows a difference
    // of 2 and the stock must rise by 2.
    await page.locator('input[name="realNumber"]').fill(String(item.paperNumber + 2));
    await page.getByRole('button', { name: '保存' }).click();
    await expectDialog(/.+/);
    await page.waitForURL(/stockchecklist$/);
    await expect.poll(() => page.locator('.stock-row').first().innerText()).toContain('差异数：2');

    await page.getByRole('button', { name: '更多', exact: true }).click();
    // No row is ticked here, unlike on the other lists, as the count is finished as a whole.
    await checkMenu('盘点完成').click();
    expect(await submitVoucher('/goods/create_check_voucher', /stockchecklist$/)).toMatch(/^PD\d{11}$/);
    expect(await stockOf(page, shopId, item.productCode)).toBe(before + 2);
    await page.getByRole('button', { name: '更多', exact: true }).click();
    // Only looks for the entry; tapping it would begin another count.
    await checkMenu('开始整库盘点').waitFor();
  });
});
