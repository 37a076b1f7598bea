import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { api } from './app.js';
import { touchDrag } from './browser.js';

export interface GoodsRow {
  id: number;
  name: string;
  productCode: string;
  brandName?: string;
  isOnSale: boolean;
  openSpec: boolean;
  stockNumber: number;
}

export interface SkuRow {
  id: number;
  colorName: string;
  size: string;
  onsalePrice: string;
  stockNumber: number;
}

/** Taps the first open shop on the home screen; its id, once its dashboard shows. */
export async function enterFirstShop(page: Page): Promise<string> {
  await page.locator('.vlm-main__shop').first().click();
  await page.waitForURL(/#!\/\d+\/dashboard/);
  return /#!\/(\d+)\//.exec(page.url())![1];
}

/** The goods list through the shop menu, as a shop assistant reaches it. */
export async function openGoodsList(page: Page): Promise<void> {
  await page.getByAltText('店铺菜单').click();
  await page.getByText('商品列表', { exact: true }).click();
  await page.waitForURL(/#!\/\d+\/onsale$/);
  await page.locator('.onsale-goods__row').first().waitFor();
}

export const goodsRow = (page: Page, goods: GoodsRow): Locator =>
  page.locator('.onsale-goods__row').filter({ hasText: `货号：${goods.productCode}` });

/**
 * A goods on the first page of the shop's goods on the shelf, with colour and size, and one of its
 * variants holding at least `stock` pieces; `skip` leaves out goods another test works on.
 */
export async function pickGoodsWithStock(page: Page, shopId: string, stock: number, skip: number[] = []) {
  const list = await api<{ resultSet: GoodsRow[] }>(page, '/goods/goods_list', { currentPage: 1, pageSize: 10, isOnSale: '1' }, shopId);
  for (const goods of list.data.resultSet) {
    if (!goods.openSpec || skip.includes(goods.id)) continue;
    const sku = await skuOf(page, shopId, goods.id, (k) => k.stockNumber >= stock);
    if (sku) return { goods, sku };
  }
  throw new Error(`no goods on the shelf with a variant of ${stock} pieces`);
}

export async function skusOf(page: Page, shopId: string, goodsId: number): Promise<SkuRow[]> {
  return (await api<SkuRow[]>(page, '/goods/sku', { id: goodsId, status: '1' }, shopId)).data;
}

export async function skuOf(page: Page, shopId: string, goodsId: number, which: (k: SkuRow) => boolean) {
  return (await skusOf(page, shopId, goodsId)).find(which);
}

interface TicketReply {
  totalCount: number;
  totalPrice: string;
  orderItems: { id: number }[];
}

/** Empties the user's open ticket in the shop, so a test starts from a known ticket. */
export async function emptyTicket(page: Page, shopId: string): Promise<void> {
  const ticket = await api<TicketReply>(page, '/goods/order_item_list', {}, shopId);
  for (const item of ticket.data.orderItems) await api(page, '/goods/remove_order_item', { id: item.id }, shopId);
}

/** The detail's add-to-ticket panel: size, colour and quantity chosen, then "确定". */
export async function addToTicket(page: Page, sku: SkuRow, quantity: number): Promise<void> {
  await page.getByRole('button', { name: '添加至销售单' }).click();
  const panel = page.locator('.ticket-panel');
  await panel.locator('.ticket-panel__sizes').getByRole('button', { name: sku.size, exact: true }).click();
  await panel.locator('.ticket-panel__colours').getByRole('button', { name: sku.colorName, exact: true }).click();
  await panel.getByText(`¥${sku.onsalePrice}(库存${sku.stockNumber}件)`).waitFor();
  const field = panel.locator('.vlm-number__input');
  await expect.poll(() => field.inputValue()).toBe('1');
  for (let n = 1; n < quantity; n++) await panel.getByRole('button', { name: '+', exact: true }).click();
  await expect.poll(() => field.inputValue()).toBe(String(quantity));
  await panel.getByRole('button', { name: '确定', exact: true }).click();
}

/** The header icon of the screen in front (the page and its layers each have one). */
export const frontIcon = (page: Page, alt: string): Locator => page.getByAltText(alt).filter({ visible: true }).last();

const ROW_HEIGHT = 44;

/** Turns one wheel of the open picker by `rows` rows with a finger, as far as a phone user would drag it. */
export async function turnWheel(page: Page, column: number, rows: number): Promise<void> {
  if (rows === 0) return;
  const wheel = page.locator('.van-picker-column').nth(column);
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 10;
  await touchDrag(page, { x, y: from }, { x, y: from - rows * ROW_HEIGHT }, 6, 320);
  await page.waitForFunction(
    ([index]) => {
      const col = document.querySelectorAll('.van-picker-column')[index as number];
      return col?.querySelector('.van-picker-column__item--selected') !== null;
    },
    [column],
  );
}

/** The label of the chosen row of a wheel. */
export async function wheelChoice(page: Page, column: number): Promise<string> {
  return (await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected').innerText()).trim();
}
