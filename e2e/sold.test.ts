/*
 * Drives the phone app through a sale's records, a one-piece return and the statistics screens,
 * and compares what they show with the server's own replies. One page and one shop are opened
 * before the tests and shared, so the second test starts on whatever screen the first left. Sales
 * are prepared and figures read back through direct `api` calls, while the steps under test are
 * real taps. `nextCall` catches the request behind a tap, which ties the screen to the query it
 * sent.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answer, api, dialogText, loggedInPage, nextCall } from './support/app.js';
import { openPhone, type Phone } from './support/browser.js';
import { emptyTicket, enterFirstShop, goodsRow, openGoodsList, pickGoodsWithStock, skuOf } from './support/shop.js';

let phone: Phone;
let page: Page;
let shopId: string;
/**
 * The first line of the server's demo login list, handed over by the global setup.
 */
const owner = inject('logins')[0];

interface Clerk { id: number; name: string; role: number; status: number }
interface Totals { turnover: string; salesNumber: number }

/**
 * Rounding is needed because yuan times 100 is not exact in floating point: '19.99' gives
 * 1998.9999999999998, which becomes 1999.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);
const totals = async () => (await api<Totals>(page, '/statistics/current_shop_total', {}, shopId)).data;

beforeAll(async () => {
  phone = await openPhone();
  page = await phone.context.newPage();
  await loggedInPage(page, phone.baseUrl, owner);
  shopId = await enterFirstShop(page);
  // The settle call below sends a clerk and a customer type but no goods, so it depends on what
  // the ticket holds. It has to start empty.
  await emptyTicket(page, shopId);
});
// The optional call covers a browser that failed to open, when `phone` was never set.
afterAll(async () => phone?.close());

async function menuTo(group: string | null, entry: string, route: string) {
  await page.getByAltText('店铺菜单').filter({ visible: true }).last().click();
  // The group of the page on screen is spread already; a tap would fold it.
  await page.locator('.vlm-menu').getByText('仪表台', { exact: true }).waitFor();
  const item = page.locator('.vlm-menu').getByText(entry, { exact: true });
  // Without a group the entry is tapped directly. With one, the group is tapped only while its
  // entry is hidden, since a tap on an open group would fold it.
  if (group && !(await item.isVisible())) await page.locator('.vlm-menu').getByText(group, { exact: true }).click();
  await item.click();
  // The closing `$` makes this wait until no layer query is left in the address.
  await page.waitForURL(new RegExp(`#!/${shopId}/${route}$`));
}

describe('sold records, returns and statistics', () => {
  it('finds a sale by number and salesperson, takes a piece back, and shows the stock and figures after it', async () => {
    // A sale of two pieces by a clerk, booked as the counter books it.
    const { goods, sku } = await pickGoodsWithStock(page, shopId, 2);
    const clerks = (await api<Clerk[]>(page, '/user/list', {}, shopId)).data;
    // `Number` accepts the status as 1 or as '1'. The test needs at least one clerk that matches.
    const clerk = clerks.find((c) => c.role !== 0 && Number(c.status) === 1)!;
    await api(page, '/goods/create_order_item', { brandName: goods.brandName ?? '', productCode: goods.productCode, colorName: sku.colorName, size: sku.size, number: 2 }, shopId);
    const settled = await api<{ number: string }>(page, '/goods/settle', { salesmanId: clerk.id, customerType: 1 }, shopId);
    expect(settled.code).toBe('1');
    const number = settled.data.number;
    // Taken after the sale is settled, so the difference to `after` holds the return alone.
    const before = await totals();

    await menuTo(null, '已售管理', 'sold');
    await page.locator('.sold__order').first().waitFor();
    // Listening starts before Enter is pressed and is awaited later; awaiting it here would block
    // the very step that sends the request.
    const searched = nextCall(page, '/goods/sold_list');
    await page.getByPlaceholder('请输入搜索单号').fill(number);
    await page.getByPlaceholder('请输入搜索单号').press('Enter');
    expect((await searched).params.get('keywords')).toBe(number);
    await expect.poll(() => page.locator('.sold__order').count()).toBe(1);
    await page.locator('.sold__head', { hasText: number }).waitFor();

    await page.getByPlaceholder('请输入搜索单号').fill('');
    const bySalesman = nextCall(page, '/goods/sold_list');
    await page.locator('.sold__salesman').selectOption({ label: clerk.name });
    const asked = (await bySalesman).params;
    expect([asked.get('salesmanId'), asked.get('currentPage'), asked.get('pageSize')]).toEqual([String(clerk.id), '1', '5']);
    // The sale just booked is expected on top of this clerk's list.
    const block = page.locator('.sold__order').first();
    await expect.poll(() => block.locator('.sold__head').innerText()).toContain(number);
    expect(await block.locator('.sold__head').innerText()).toContain(`销售员：${clerk.name}`);

    await block.getByRole('button', { name: '退货', exact: true }).click();
    await page.waitForURL(/layer_2=soldDetail/);
    const layer = page.locator('.return');
    await expect.poll(() => layer.getByPlaceholder('<=2').count()).toBe(1);
    await layer.locator('.return__input').first().fill('1');
    // Cuts the leading '<=' off the placeholder, so '<=99.00' would give '99.00', the highest
    // refund on offer.
    const refundCap = (await layer.locator('.return__input').nth(1).getAttribute('placeholder'))!.slice(2);
    await layer.locator('.return__input').nth(1).fill(refundCap);
    await layer.locator('textarea').fill('尺码偏小');
    const returned = nextCall(page, '/goods/return');
    await layer.getByRole('button', { name: '确认' }).click();
    expect((await returned).params.get('number')).toBe('1');
    expect(await dialogText(page)).toBe('退货成功');
    await answer(page);
    await page.waitForURL(new RegExp(`#!/${shopId}/sold$`));

    // The stock is back in the goods list, and the dashboard shows the refund taken off.
    expect((await skuOf(page, shopId, goods.id, (k) => k.id === sku.id))?.stockNumber).toBe(sku.stockNumber - 1);
    await openGoodsList(page);
    // The row shows the stock of the whole goods, not of one SKU, so the expected number is read
    // from the server's list. The goods must be among its first ten.
    const total = (await api<{ resultSet: { id: number; stockNumber: number }[] }>(page, '/goods/goods_list', { currentPage: 1, pageSize: 10, isOnSale: '1' }, shopId))
      .data.resultSet.find((g) => g.id === goods.id)!.stockNumber;
    await expect.poll(() => goodsRow(page, goods).innerText()).toContain(`库存：${total}`);
    const after = await totals();
    // Compared in whole fen, as subtracting decimals could miss by a fraction: 300.00 before and
    // 201.00 after give 30000 - 20100 = 9900.
    expect(fen(before.turnover) - fen(after.turnover)).toBe(fen(refundCap));
    expect(before.salesNumber - after.salesNumber).toBe(1);
    await menuTo(null, '仪表台', 'dashboard');
    await expect.poll(() => page.locator('.vlm-figures__cell--turnover .vlm-figures__value').innerText()).toBe(`¥${after.turnover}`);
  });

  it('shows the figures and chart of a day, a month and a year, and the clerks ranked', async () => {
    await menuTo('统计分析', '经营情况', 'shopStatistics');
    await expect.poll(() => page.locator('.stats__type--active').innerText()).toBe('月报表');
    await page.locator('#statsChart canvas').waitFor();
    // The monthly report is active at the start and comes last here, so each tap really switches
    // the report.
    for (const [title, type] of [['日报表', 'daily'], ['年报表', 'yearly'], ['月报表', 'monthly']] as const) {
      // Both listeners are set before the tap, because figures and chart come from two separate
      // requests and either may answer first.
      const figures = nextCall(page, `/statistics/${type}_data`);
      const chart = nextCall(page, `/statistics/${type}_chart`);
      await page.getByRole('button', { name: title }).click();
      const [{ params }] = await Promise.all([figures, chart]);
      // The query parameter is named after the report type and carries a full date even for a
      // month or a year. Unpadded forms such as 2024-3-5 pass too.
      expect(params.get(type)).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
      await expect.poll(() => page.locator('.stats__type--active').innerText()).toBe(title);
      await expect.poll(() => page.locator('.stats__value').nth(1).innerText()).toMatch(/^-?\d+\.\d{2}$/);
    }
    await page.locator('#statsChart canvas').waitFor();

    await menuTo('统计分析', '员工业绩', 'clerkStatistics');
    const rows = page.locator('.perf__row');
    // At least two rows are needed: the owner's row comes first without a badge, so rank 1 is
    // looked for on the second.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    expect(await rows.first().innerText()).toContain('店主');
    expect(await rows.first().locator('.perf__badge').count()).toBe(0);
    expect(await rows.nth(1).locator('.perf__badge').getAttribute('src')).toBe('img/rank-1.png');
    expect(await rows.first().innerText()).toMatch(/销售所占比重：\d+\.\d{2}%/);
  });
});
