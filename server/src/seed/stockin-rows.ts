/*
 * Turns parsed CSV records into stock-in list entries for one shop. readHeader maps column names
 * to positions, readRow checks each record by itself, and addRow checks it against the shop's
 * goods and writes it. Bad rows come back as refusals with a line number rather than as
 * exceptions, so the good ones still go in. The accepted rows share one transaction, and rows are
 * handled in file order so that later ones find the goods, brands and variants created by earlier
 * ones.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { parseYuan } from '../protocol/money.js';
import type { CsvRecord } from './csv.js';

export const COLUMNS = ['货号', '品牌', '商品名称', '颜色', '尺码', '进价', '售价', '数量'] as const;

/**
 * A row that passed readRow: prices are in fen, number is at least 1, and a blank colour and size
 * have been replaced by the default names.
 */
export interface StockInRow {
  line: number;
  productCode: string;
  brandName: string;
  goodsName: string;
  colorName: string;
  size: string;
  purchasePrice: number;
  onsalePrice: number;
  number: number;
}

export interface Refusal {
  line: number;
  message: string;
}

/**
 * In fen, hence the last group of two digits: 100,000,000.00 yuan. The limit itself is still
 * accepted.
 */
const MAX_PRICE = 100_000_000_00;

/**
 * Returns the amount in fen, or the refusal text as a string; callers tell them apart by typeof.
 */
function money(label: string, text: string): number | string {
  const fen = parseYuan(text);
  if (fen === null) return `${label}必须是金额，最多两位小数`;
  if (fen < 0) return `${label}不能为负数`;
  if (fen > MAX_PRICE) return `${label}过大`;
  return fen;
}

function tooLong(label: string, text: string, max: number): string | null {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(text)) return `${label}不能包含换行等控制字符`;
  // Spreading counts code points, so a character outside the basic plane, such as an emoji, counts
  // as one and not two. Null means the text is fine, which lets readRow chain the checks with ??.
  return [...text].length > max ? `${label}不能超过${max}个字` : null;
}

/** One data row, checked on its own; goods that already exist are checked by `importStockIn`. */
export function readRow(record: CsvRecord, header: Map<string, number>): StockInRow | Refusal {
  // Relies on readHeader having found each column. A record shorter than the header reads as blank
  // in the missing fields.
  const get = (c: (typeof COLUMNS)[number]) => (record.fields[header.get(c)!] ?? '').trim();
  const refuse = (message: string): Refusal => ({ line: record.line, message });
  const productCode = get('货号');
  const goodsName = get('商品名称');
  const [color, size] = [get('颜色'), get('尺码')];
  if (!productCode) return refuse('请填写货号');
  const long = tooLong('货号', productCode, 40) ?? tooLong('品牌', get('品牌'), 30) ?? tooLong('商品名称', goodsName, 60)
    ?? tooLong('颜色', color, 20) ?? tooLong('尺码', size, 20);
  if (long) return refuse(long);
  // True when exactly one of the two is blank.
  if (!color !== !size) return refuse('颜色和尺码须同时填写，或同时留空（无规格商品）');
  const purchasePrice = money('进价', get('进价'));
  if (typeof purchasePrice === 'string') return refuse(purchasePrice);
  const onsalePrice = money('售价', get('售价'));
  if (typeof onsalePrice === 'string') return refuse(onsalePrice);
  const quantity = get('数量');
  // Takes plain digits up to 999999; blank, "1.5" and "-2" all become 0 and are refused below.
  const number = /^\d{1,6}$/.test(quantity) ? Number(quantity) : 0;
  if (number < 1) return refuse('数量必须是正整数');
  return {
    line: record.line, productCode, brandName: get('品牌'), goodsName, colorName: color || '默认颜色', size: size || '默认尺寸',
    purchasePrice, onsalePrice, number,
  };
}

/** The column of each header name; null with a message when one is missing. */
export function readHeader(record: CsvRecord | undefined): Map<string, number> | string {
  if (!record) return '文件是空的';
  // If a name appears twice, the later column wins, because the map keeps the last position set.
  const header = new Map(record.fields.map((f, i) => [f.trim(), i]));
  const missing = COLUMNS.filter((c) => !header.has(c));
  return missing.length ? `第${record.line}行缺少列：${missing.join('、')}` : header;
}

export interface ImportResult {
  added: number;
  createdGoods: number;
  createdVariants: number;
  refused: Refusal[];
}

/**
 * Puts the accepted rows on the shop's stock-in list, creating the goods and variants that do not exist
 * yet; stock changes only when a voucher is made from the list. All accepted rows go in together or none.
 */
export async function importStockIn(db: Kysely<DB>, shopId: number, records: CsvRecord[], now: number): Promise<ImportResult> {
  const header = readHeader(records[0]);
  if (typeof header === 'string') return { added: 0, createdGoods: 0, createdVariants: 0, refused: [{ line: records[0]?.line ?? 1, message: header }] };
  const result: ImportResult = { added: 0, createdGoods: 0, createdVariants: 0, refused: [] };

  await db.transaction().execute(async (trx) => {
    // Brand names are one per shop whatever their case, as the brands' unique index holds them.
    const brands = new Set((await trx.selectFrom('brands').select('name').where('shop_id', '=', shopId).execute()).map((b) => foldBrand(b.name)));
    for (const record of records.slice(1)) {
      const row = readRow(record, header);
      // Only an accepted row has productCode, so its absence marks a Refusal.
      if (!('productCode' in row)) {
        result.refused.push(row);
        continue;
      }
      const refusal = await addRow(trx, shopId, row, brands, now, result);
      // A refusal is returned, not thrown: throwing here would roll back the rows already
      // accepted.
      if (refusal) result.refused.push({ line: row.line, message: refusal });
    }
  });
  return result;
}

const foldBrand = (name: string) => name.trim().toLowerCase();

/**
 * Returns a refusal message, or null once the row is listed. Each refusal comes before the first
 * write, so a refused row leaves no brand or goods behind in the shared transaction. Keep that
 * order when adding checks.
 */
async function addRow(trx: Kysely<DB>, shopId: number, row: StockInRow, brands: Set<string>, now: number, result: ImportResult): Promise<string | null> {
  // Goods without variants are recognised by the default names readRow filled in, so the strings
  // in both places must stay the same.
  const withSpec = row.colorName !== '默认颜色' || row.size !== '默认尺寸';
  let goods = await trx.selectFrom('goods').select(['id', 'brand_name', 'open_spec']).where('shop_id', '=', shopId).where('product_code', '=', row.productCode).executeTakeFirst();
  if (goods) {
    // A blank brand skips this check, so existing goods can be listed by product code without
    // repeating the brand.
    if (row.brandName && goods.brand_name !== row.brandName) return `货号${row.productCode}已是品牌“${goods.brand_name || '无'}”的商品`;
    if (goods.open_spec === 0 && withSpec) return `货号${row.productCode}是无规格商品，颜色和尺码须留空`;
    if (goods.open_spec === 1 && !withSpec) return `货号${row.productCode}有颜色和尺码，请填写`;
  } else {
    if (!row.goodsName) return '新商品请填写商品名称';
    if (row.brandName && !brands.has(foldBrand(row.brandName))) {
      await trx.insertInto('brands').values({ shop_id: shopId, name: row.brandName, logo: '', description: '', site_url: '', created_at: now }).execute();
      // Remembers the new brand, so a later row naming it in another case does not insert it
      // again.
      brands.add(foldBrand(row.brandName));
    }
    goods = await trx
      .insertInto('goods')
      .values({
        shop_id: shopId, name: row.goodsName, product_code: row.productCode, brand_name: row.brandName, photo: '', tag: '',
        category_id: null, is_on_sale: 1, open_spec: withSpec ? 1 : 0, color_label: '颜色', size_label: '尺码', created_at: now,
      })
      .returning(['id', 'brand_name', 'open_spec'])
      .executeTakeFirstOrThrow();
    result.createdGoods++;
  }

  // An existing variant keeps its own prices; the row's prices go only into the list entry below.
  let sku = await trx.selectFrom('skus').select('id').where('goods_id', '=', goods.id).where('color_name', '=', row.colorName).where('size', '=', row.size).executeTakeFirst();
  if (!sku) {
    sku = await trx
      .insertInto('skus')
      .values({ shop_id: shopId, goods_id: goods.id, color_name: row.colorName, size: row.size, onsale_price: row.onsalePrice, purchase_price: row.purchasePrice, stock: 0, sold: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    result.createdVariants++;
  }
  // Adds one entry per row, so the same variant on two rows gives two entries rather than a summed
  // one.
  await trx
    .insertInto('stock_in_items')
    .values({ shop_id: shopId, sku_id: sku.id, number: row.number, purchase_price: row.purchasePrice, onsale_price: row.onsalePrice, status: 0, voucher_id: null, created_at: now })
    .execute();
  result.added++;
  return null;
}
