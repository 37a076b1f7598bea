/*
 * Follows a sale from the filtered goods list to the settled ticket, and separately removes a line
 * from a ticket by swiping. The first test records the shop's totals before it starts and compares
 * the differences afterwards, since the shop already has sales of its own. Amounts travel as text
 * in yuan and are calculated in whole fen. Each test begins with an emptied ticket, because the
 * button labels contain its count.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answer, api, dialogText, envelopeOf, nextCall } from './support/app.js';
import { touchDrag } from './support/browser.js';
import {
  addToTicket, emptyTicket, frontIcon, goodsRow, openGoodsList, pickGoodsWithStock, skuOf,
  turnWheel, wheelChoice,
} from './support/shop.js';
import { eachTestInFirstShop } from './support/session.js';

let page: Page;
let shopId: string;
const owner = inject('logins')[0];

interface Totals {
  /**
   * An amount in yuan as text, to be turned into fen before any subtraction.
   */
  turnover: string;
  salesNumber: number;
}

/**
 * The rounding is needed because 0.29 × 100 gives 28.999999999999996 in floating point, which has
 * to become 29.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);
/**
 * The way back, with two decimals as the app writes them: 8500 becomes 85.00.
 */
const yuan = (f: number) => (f / 100).toFixed(2);
const totals = async () => (await api<Totals>(page, '/statistics/current_shop_total', {}, shopId)).data;

eachTestInFirstShop(owner, async (p, id) => {
  page = p;
  shopId = id;
  await emptyTicket(page, shopId);
});

/** The filter overview's status row set to "已上架" and closed with "完成". */
async function filterOnShelf(p: Page): Promise<URLSearchParams> {
  await frontIcon(p, '筛选').click();
  // The name of the next layer begins with this one's, so the pattern also demands an ampersand or
  // the end of the URL.
  await p.waitForURL(/layer_2=onsaleScreeni(&|$)/);
  await p.locator('.onsale-filter__row', { hasText: '商品状态' }).click();
  await p.waitForURL(/layer_2=onsaleScreenii/);
  await p.locator('.onsale-options__row', { hasText: '已上架' }).click();
  await p.waitForURL(/layer_2=onsaleScreeni(&|$)/);
  await expect.poll(() => p.locator('.onsale-filter__row', { hasText: '商品状态' }).innerText()).toContain('已上架');
  // The list is fetched again when the filter closes. Its parameters are returned so that the
  // caller can check what was asked for.
  const listed = nextCall(p, '/goods/goods_list');
  await p.getByRole('button', { name: '完成' }).click();
  await p.waitForURL(/#!\/\d+\/onsale$/);
  return (await listed).params;
}

describe('one whole sale', () => {
  it('goes from the goods list to a settled ticket, lowers the stock and raises the shop totals', async () => {
    const before = await totals();
    const { goods, sku } = await pickGoodsWithStock(page, shopId, 2);

    await openGoodsList(page);
    expect((await filterOnShelf(page)).get('isOnSale')).toBe('1');

    await goodsRow(page, goods).click();
    await page.waitForURL(/layer_2=onsaleDetail/);
    await addToTicket(page, sku, 2);
    expect(await dialogText(page)).toBe('已添加至销售单');
    await answer(page);
    // The panel has to be gone before the cart icon is used, as it lies over the page.
    await expect.poll(() => page.locator('.ticket-panel').count()).toBe(0);

    await frontIcon(page, '购物车').click();
    await page.waitForURL(/layer_2=saleTicket(&|$)/);
    await page.getByText('销售单(2)').waitFor();
    await page.getByRole('button', { name: '去结算(2)' }).click();
    await page.waitForURL(/layer_2=saleTicketDetail/);

    // The line's discount: 打折, 8, 5 on the wheels.
    await page.locator('.settle .order-item', { hasText: goods.name }).click();
    await page.waitForURL(/layer_2=saleTicketAdjust/);
    await page.getByPlaceholder('选择折扣').click();
    await page.locator('.van-picker').waitFor();
    // The first wheel chooses the kind of discount. It is set before the other two, whose digits 8
    // and 5 then stand for 85 percent of the price.
    await turnWheel(page, 0, 1);
    await expect.poll(() => wheelChoice(page, 0)).toBe('打折');
    await turnWheel(page, 1, 8);
    await turnWheel(page, 2, 5);
    expect([await wheelChoice(page, 1), await wheelChoice(page, 2)]).toEqual(['8', '5']);
    await page.locator('.van-picker__confirm').click();
    // The price of one piece is rounded before it is multiplied. At 10.02 the discounted price is
    // 8.517, so 8.52, and two pieces cost 17.04; rounding the sum instead would give 17.03.
    const discountPrice = yuan(Math.round(fen(sku.onsalePrice) * 0.85));
    await expect.poll(() => page.locator('.adjust__discounted').innerText()).toBe(`¥${discountPrice}`);
    // Saving makes the settlement load the ticket again. That answer supplies the total which
    // every later amount is compared with.
    const reloaded = nextCall(page, '/goods/order_item_list');
    await page.getByRole('button', { name: '保存' }).click();
    await page.waitForURL(/layer_2=saleTicketDetail/);
    const ticket = await envelopeOf<{ totalPrice: string }>((await reloaded).response);
    expect(ticket.data.totalPrice).toBe(yuan(fen(discountPrice) * 2));
    await expect.poll(() => page.locator('.settle__footer .ticket-footer__total').innerText()).toBe(`总计：¥${ticket.data.totalPrice}`);

    await page.getByText('客户（可选）').click();
    await page.waitForURL(/layer_2=saleTicketClient/);
    const customer = page.locator('.client-list__row').first();
    const customerName = (await customer.locator('.client-list__name').innerText()).trim();
    await customer.click();
    await page.waitForURL(/layer_2=saleTicketDetail/);
    await expect.poll(() => page.locator('.settle-customer').innerText()).toContain(customerName);

    const salesman = page.getByRole('combobox');
    await expect.poll(() => salesman.locator('option').count()).toBeGreaterThan(1);
    const salesmanName = (await salesman.locator('option').nth(1).innerText()).trim();
    await salesman.selectOption({ label: salesmanName });
    // The click puts the cursor into the field and the digit is typed as on a keyboard. The value
    // must then be exactly 5, not a 5 added to something that stood there.
    await page.locator('.settle__difference').click();
    await page.keyboard.type('5');
    await expect.poll(() => page.locator('.settle__difference').inputValue()).toBe('5');

    const settled = nextCall(page, '/goods/settle');
    await page.getByRole('button', { name: '结算(2)', exact: true }).click();
    const { params, response } = await settled;
    expect(params.get('priceDifferences')).toBe('5');
    expect(params.get('customerType')).toBe('2');
    const booked = await envelopeOf<{ number: string; paid: string }>(response);
    expect(booked.code).toBe('1');
    expect(booked.data.number).toMatch(/^XS\d{8}\d{4}$/);
    // The difference of 5 yuan is taken off as 500 fen: a total of 170.00 is paid with 165.00.
    expect(booked.data.paid).toBe(yuan(fen(ticket.data.totalPrice) - 500));

    // Set up before the dialog is answered, because answering it leads back to the list and
    // triggers this request.
    const listed = nextCall(page, '/goods/goods_list');
    expect(await dialogText(page)).toBe('结算成功');
    await answer(page);
    await page.waitForURL(new RegExp(`#!/${shopId}/onsale$`));
    // The filter chosen at the start must still hold after the sale.
    expect((await listed).params.get('isOnSale')).toBe('1');

    expect((await skuOf(page, shopId, goods.id, (k) => k.id === sku.id))?.stockNumber).toBe(sku.stockNumber - 2);
    const after = await totals();
    // The turnover rises by what was paid, after discount and difference, and not by the list
    // price.
    expect(fen(after.turnover) - fen(before.turnover)).toBe(fen(ticket.data.totalPrice) - 500);
    expect(after.salesNumber - before.salesNumber).toBe(2);

    await page.getByAltText('店铺菜单').click();
    await page.getByText('仪表台', { exact: true }).click();
    await page.waitForURL(new RegExp(`#!/${shopId}/dashboard$`));
    await expect.poll(() => page.locator('.vlm-figures__cell--turnover .vlm-figures__value').innerText()).toBe(`¥${after.turnover}`);
  });
});

describe('the sale ticket', () => {
  it('shows 删除 on a line swiped to the left, and removing it takes the line off', async () => {
    const { goods, sku } = await pickGoodsWithStock(page, shopId, 1);
    await openGoodsList(page);
    await goodsRow(page, goods).click();
    await addToTicket(page, sku, 1);
    expect(await dialogText(page)).toBe('已添加至销售单');
    await answer(page);

    await frontIcon(page, '购物车').click();
    const line = page.locator('.sale-ticket .van-swipe-cell', { hasText: goods.name });
    await line.waitFor();
    const remove = line.getByRole('button', { name: '删除' });
    // Until the swipe the button waits beyond the right edge of the screen.
    const left = async () => (await remove.boundingBox())?.x ?? Infinity;
    // The button exists in the document from the start, so its position has to be checked and not
    // just its presence.
    expect(await left()).toBeGreaterThanOrEqual(375);
    // The layer slides in from the right; the finger goes down once it has come to rest.
    await expect.poll(async () => (await line.boundingBox())?.x).toBe(0);
    const box = (await line.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    // A button without a box counts as infinitely far right, so this keeps waiting and does not
    // pass by accident.
    await expect.poll(left).toBeLessThan(375);

    const reloaded = nextCall(page, '/goods/order_item_list');
    await remove.click();
    await reloaded;
    await expect.poll(() => line.count()).toBe(0);
    await page.getByText('销售单(0)').waitFor();
    // The server's own ticket must be empty too, not just the view of it.
    expect((await api<{ orderItems: unknown[] }>(page, '/goods/order_item_list', {}, shopId)).data.orderItems).toEqual([]);
  });
});
