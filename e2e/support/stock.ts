import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { api } from './app.js';
import { frontIcon, type GoodsRow } from './shop.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Fills the shop's stock-in list from CSV rows the way a shop does it, with the import command. */
export async function importStockIn(dataDir: string, shopId: string, rows: string[][]): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-csv-'));
  const file = path.join(dir, 'stockin.csv');
  const header = ['货号', '品牌', '商品名称', '颜色', '尺码', '进价', '售价', '数量'];
  fs.writeFileSync(file, [header, ...rows].map((r) => r.join(',')).join('\n') + '\n');
  try {
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'stockin:import', '--', '--shop', shopId, file], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
    });
    return stdout;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A page of the shop menu's groups "库存管理" and "单据管理". */
export async function openFromMenu(page: Page, group: '库存管理' | '单据管理', entry: string, route: RegExp): Promise<void> {
  await frontIcon(page, '店铺菜单').click();
  await page.locator('.vlm-menu__row', { hasText: group }).click();
  await page.locator('.vlm-menu__row--sub', { hasText: entry }).click();
  await page.waitForURL(route);
}

/** The stock of a goods, summed over its variants, as the server holds it. */
export async function stockOf(page: Page, shopId: string, productCode: string): Promise<number> {
  const list = await api<{ resultSet: GoodsRow[] }>(page, '/goods/goods_list', { currentPage: 1, pageSize: 10, keywords: productCode }, shopId);
  const goods = list.data.resultSet.find((g) => g.productCode === productCode);
  if (!goods) throw new Error(`no goods ${productCode}`);
  return goods.stockNumber;
}

export const workRow = (page: Page, productCode: string): Locator =>
  page.locator('.stock-row').filter({ hasText: `货号：${productCode}` });

/** The button of the layer or page in front with this text. */
export const frontButton = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
