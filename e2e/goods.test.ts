/*
 * Checks two things an owner does with goods already in the list: taking them off the shelf and
 * back, and editing name and price. Each test picks its goods through the API, performs the change
 * in the browser, and then compares the views with the server's own answer. The helpers read the
 * shared page and shop id when they are called, after the session helper has filled them in.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answer, api, dialogText, nextCall } from './support/app.js';
import { frontIcon, goodsRow, openGoodsList, skusOf, type GoodsRow } from './support/shop.js';
import { eachTestInFirstShop } from './support/session.js';

let page: Page;
let shopId: string;
const owner = inject('logins')[0];

eachTestInFirstShop(owner, (p, id) => {
  page = p;
  shopId = id;
});

/**
 * A goods of the list's first page. The last rows are taken, so the sale, which takes the first goods
 * with stock, works on other goods.
 */
async function goodsOnFirstPage(which: (g: GoodsRow) => boolean): Promise<GoodsRow> {
  const list = await api<{ resultSet: GoodsRow[] }>(page, '/goods/goods_list', { currentPage: 1, pageSize: 10 }, shopId);
  // The filter keeps the list's order and the last match is taken. If rows 2, 5 and 9 fit, row 9
  // is used.
  const goods = list.data.resultSet.filter(which).at(-1);
  if (!goods) throw new Error('no such goods on the first page');
  return goods;
}

/**
 * A function and not a constant, because the page does not exist yet when the module loads.
 */
const footer = () => page.locator('.onsale-detail__footer');
/**
 * Reads the labels as they are at that moment, without waiting for a change. After a click it
 * therefore has to be polled.
 */
const footerButtons = async () => (await footer().getByRole('button').allInnerTexts()).map((t) => t.trim());
const badge = (goods: GoodsRow) => goodsRow(page, goods).getByAltText('在售');
/**
 * Asks the server, searching by product code and then picking by id, since a search may return
 * other goods as well. If the goods is not found the result is undefined, which fails the check
 * for false as well as the one for true.
 */
const isOnSale = async (goods: GoodsRow) =>
  (await api<{ resultSet: GoodsRow[] }>(page, '/goods/goods_list', { currentPage: 1, pageSize: 10, keywords: goods.productCode }, shopId))
    .data.resultSet.find((g) => g.id === goods.id)?.isOnSale;

async function openDetail(goods: GoodsRow): Promise<void> {
  await goodsRow(page, goods).click();
  await page.waitForURL(/layer_2=onsaleDetail/);
  // The URL can change before the layer is drawn. The footer is awaited because its buttons are
  // read right after this.
  await footer().waitFor();
}

async function backToList(): Promise<void> {
  await frontIcon(page, '返回').click();
  await page.waitForURL(/#!\/\d+\/onsale$/);
  // Without a drawn row, the later check for a missing badge would also pass on an empty list.
  await page.locator('.onsale-goods__row').first().waitFor();
}

describe('the shelf', () => {
  it('takes a goods off the shelf and puts it back from its detail, and the list badge follows', async () => {
    const goods = await goodsOnFirstPage((g) => g.isOnSale);
    await openGoodsList(page);
    expect(await badge(goods).count()).toBe(1);

    await openDetail(goods);
    expect(await footerButtons()).toEqual(['下架', '添加至销售单']);
    const down = nextCall(page, '/goods/down_shelf');
    await footer().getByRole('button', { name: '下架' }).click();
    expect((await down).params.get('ids')).toBe(String(goods.id));
    // One button is left: goods off the shelf cannot be added to a ticket either.
    await expect.poll(footerButtons).toEqual(['上架']);
    // Taking goods off the shelf needs no confirmation and reports nothing, so an open dialog here
    // would be a change in behaviour.
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0);
    expect(await isOnSale(goods)).toBe(false);

    await backToList();
    await expect.poll(() => badge(goods).count()).toBe(0);

    // Opening the detail again shows that the state was stored. Putting the goods back then leaves
    // the shelf as it was found.
    await openDetail(goods);
    expect(await footerButtons()).toEqual(['上架']);
    await footer().getByRole('button', { name: '上架' }).click();
    await expect.poll(footerButtons).toEqual(['下架', '添加至销售单']);
    expect(await isOnSale(goods)).toBe(true);

    await backToList();
    await expect.poll(() => badge(goods).count()).toBe(1);
  });
});

describe('the goods edit', () => {
  it('saves a new name and one retail price, shown in the detail, the stock view and the list', async () => {
    const goods = await goodsOnFirstPage((g) => g.openSpec);
    const [first, ...others] = await skusOf(page, shopId, goods.id);
    // The new name begins with the old one, so a search for the old text still finds the goods.
    const name = `${goods.name}·改`;
    // A price of 120.00 becomes 131.00. Two decimals are forced because prices are compared as
    // text.
    const price = (Number(first.onsalePrice) + 11).toFixed(2);

    await openGoodsList(page);
    await openDetail(goods);
    await page.getByRole('button', { name: '编辑' }).click();
    await page.waitForURL(/layer_2=onsaleEdit/);
    const priceField = page.locator('.goods-edit__price').first();
    // Typing waits until the old price is in the field; values that arrived later could overwrite
    // the new one.
    await expect.poll(() => priceField.inputValue()).toBe(first.onsalePrice);
    await page.locator('.goods-edit__name').fill(name);
    await priceField.fill(price);

    const saved = nextCall(page, '/goods/update');
    await page.getByRole('button', { name: '保存' }).click();
    const sent = JSON.parse((await saved).params.get('skuSerialize')!) as Record<string, unknown>[];
    // The request carries every variant and not just the changed one. The others must go out
    // exactly as they came, or saving one price would alter them.
    expect(sent).toEqual([{ ...first, onsalePrice: price }, ...others]);
    expect(await dialogText(page)).toBe('商品信息已保存');
    await answer(page);
    await page.waitForURL(/layer_2=onsaleDetail/);
    await page.locator('.goods-info__row', { hasText: '商品名称' }).getByText(name).waitFor();

    await page.getByRole('button', { name: '库存', exact: true }).click();
    await page.waitForURL(/layer_2=onsaleView/);
    const firstRow = page.locator('.sku-table tbody tr').first();
    // The row must show the new price next to the old stock number, since an edit of the price
    // leaves the stock alone.
    await expect.poll(() => firstRow.locator('td').allInnerTexts()).toEqual([
      first.colorName, first.size, price, String(first.stockNumber),
    ]);
    expect(await page.getByText('库存商品').filter({ visible: true }).count()).toBe(1);

    await frontIcon(page, '返回').click();
    await page.waitForURL(/layer_2=onsaleDetail/);
    await backToList();
    await expect.poll(() => goodsRow(page, goods).locator('.onsale-goods__name').innerText()).toBe(name);
    expect((await skusOf(page, shopId, goods.id))[0].onsalePrice).toBe(price);
  });
});
