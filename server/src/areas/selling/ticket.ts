import type { Db } from '../../db/index.js';
import { addToTicketGuarded, findVariant, removeLine, setLineRate, ticketLine, ticketLines } from './queries.js';
import { RuleError } from '../../protocol/errors.js';
import type { Settings } from '../../settings.js';
import { ticketRecord } from './records.js';

// One open ticket per user and shop; it has no row of its own, only its lines.

/** What the detail screen sends when no variant was picked. */
const DEFAULT_COLOR = '默认颜色';

export interface Seller {
  shopId: number;
  userId: number;
}

export interface VariantChoice {
  brandName: string;
  productCode: string;
  colorName: string;
  size: string;
  number: number;
}

/** Tries to add the pieces a few times when the refusal turns out stale (the stock or the line moved meanwhile). */
const ADD_TRIES = 3;

/**
 * Puts pieces on the ticket. The variant is looked up before the write lock is taken; the one guarded
 * statement that writes checks the shelf and the stock again, so the lock is held for that statement
 * alone. Its refusal is explained from what the shop holds afterwards.
 */
export async function addToTicketLine(db: Db, who: Seller, choice: VariantChoice, now: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const found = await findVariant(db, who.shopId, choice);
    if (!found) throw new RuleError('商品不存在');
    if (found.skuId === null || found.stock === null) {
      const unchosen = found.open_spec === 1 && choice.colorName === DEFAULT_COLOR;
      throw new RuleError(unchosen ? '请选择该商品的颜色和尺码' : '该颜色和尺码的商品不存在');
    }
    if (found.is_on_sale !== 1) throw new RuleError('该商品已下架，不能销售');
    const held = (await ticketLine(db, who.shopId, who.userId, found.skuId))?.number ?? 0;
    const short = new RuleError(
      held > 0 ? `库存不足：库存${found.stock}件，销售单中已有${held}件` : `库存不足：库存${found.stock}件`,
    );
    if (held + choice.number > found.stock) throw short;
    const add = addToTicketGuarded(db, { ...who, skuId: found.skuId, number: choice.number, now }).compile();
    const { rows } = await db.executeQuery(add);
    if (rows.length > 0) return;
    if (attempt >= ADD_TRIES) throw short;
  }
}

export async function ticketOf(db: Db, settings: Settings, who: Seller) {
  return ticketRecord(settings, await ticketLines(db, who.shopId, who.userId));
}

const NO_LINE = '销售单中没有该商品';

export async function changeLineRate(db: Db, who: Seller, id: number, rate: number): Promise<void> {
  if (!(await setLineRate(db, who.shopId, who.userId, id, rate))) throw new RuleError(NO_LINE);
}

export async function removeTicketLine(db: Db, who: Seller, id: number): Promise<void> {
  if (!(await removeLine(db, who.shopId, who.userId, id))) throw new RuleError(NO_LINE);
}
