import { parseYuan } from '../../protocol/money.js';
import { RuleError } from '../../protocol/errors.js';
import { MAX_TEXT_PARAM } from '../../protocol/params.js';

export interface PriceEdit {
  skuId: number;
  /** fen */
  price: number;
}

export const MAX_SKU_LIST = MAX_TEXT_PARAM;

/**
 * The retail prices out of the SKU list the edit screen sends back as JSON. The screen returns every
 * field it was given, so everything but `id` and `onsalePrice` is ignored: only the retail price is
 * editable. Each price is text as typed or a number, in yuan with at most two decimals.
 */
export function parsePriceEdits(text: string): PriceEdit[] {
  if (text.length > MAX_SKU_LIST) throw new RuleError('商品规格列表过长');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new RuleError('商品规格列表格式不正确');
  }
  if (!Array.isArray(list)) throw new RuleError('商品规格列表格式不正确');
  return list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) throw new RuleError('商品规格列表格式不正确');
    const { id, onsalePrice } = item as Record<string, unknown>;
    const skuId = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : NaN;
    if (!Number.isSafeInteger(skuId) || skuId <= 0) throw new RuleError('商品规格编号无效');
    const raw = typeof onsalePrice === 'number' && Number.isFinite(onsalePrice) ? String(onsalePrice) : onsalePrice;
    const price = typeof raw === 'string' ? parseYuan(raw) : null;
    if (price === null) throw new RuleError('零售价格必须是金额，最多两位小数');
    if (price < 0) throw new RuleError('零售价格不能为负数');
    return { skuId, price };
  });
}
