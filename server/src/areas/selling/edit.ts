/*
 * Reads a goods' variants and changes goods for one shop, refusing with a RuleError whatever does
 * not belong to it. Both writers check ownership and write inside one transaction, so a refusal
 * there leaves nothing half changed.
 */
import type { Db } from '../../db/index.js';
import { countGoodsOfShop, goodsOfShop, setOnSale, setRetailPrice, skusOfGoods, updateGoodsFields } from './queries.js';
import { pictureIn } from '../../images/addresses.js';
import { RuleError } from '../../protocol/errors.js';
import type { Settings } from '../../settings.js';
import { parsePriceEdits } from './price-edits.js';
import { skuRecord } from './records.js';

const NO_GOODS = '商品不存在';

async function goodsOrRefuse(db: Db, shopId: number, id: number) {
  const goods = await goodsOfShop(db, shopId, id);
  if (!goods) throw new RuleError(NO_GOODS);
  return goods;
}

export async function skusOf(db: Db, shopId: number, goodsId: number) {
  // Must come first: skusOfGoods filters by goods id alone and would return another shop's
  // variants.
  await goodsOrRefuse(db, shopId, goodsId);
  return (await skusOfGoods(db, goodsId)).map(skuRecord);
}

export interface GoodsEdit {
  id: number;
  name: string;
  tag: string;
  /** The address as the app sent it. */
  photo: string;
  skuSerialize: string;
}

/** Name, tag, photo and the variants' retail prices, all or nothing. */
export async function updateGoods(db: Db, settings: Settings, shopId: number, edit: GoodsEdit): Promise<void> {
  const photo = pictureIn(settings, edit.photo);
  if (photo === null) throw new RuleError('图片地址无效');
  // An empty list means no price changes. Parsing here refuses malformed input before a
  // transaction is opened.
  const prices = edit.skuSerialize ? parsePriceEdits(edit.skuSerialize) : [];
  await db.transaction().execute(async (trx) => {
    await goodsOrRefuse(trx, shopId, edit.id);
    const own = new Set((await skusOfGoods(trx, edit.id)).map((k) => k.id));
    // setRetailPrice matches on goods id too, so a foreign variant would update no row and pass
    // silently; this turns it into a refusal.
    if (prices.some((p) => !own.has(p.skuId))) throw new RuleError('商品规格不属于该商品');
    await updateGoodsFields(trx, edit.id, { name: edit.name, tag: edit.tag, photo });
    for (const p of prices) await setRetailPrice(trx, edit.id, p.skuId, p.price);
  });
}

/** Every id must be one of the shop's goods, or nothing changes. */
export async function setShelf(db: Db, shopId: number, ids: number[], onSale: 0 | 1): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The count is of matching rows, so a repeated id is refused as well: [4, 4] finds one row
    // against a length of two.
    if ((await countGoodsOfShop(trx, shopId, ids)) !== ids.length) throw new RuleError(NO_GOODS);
    await setOnSale(trx, shopId, ids, onSale);
  });
}
