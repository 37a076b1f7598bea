import type { Selectable } from 'kysely';
import type { SkusTable } from '../../db/schema.js';
import type { GoodsListRow, TicketLineRow } from './queries.js';
import { pictureOut } from '../../images/addresses.js';
import { discounted, rateNumber, yuan } from '../../protocol/money.js';
import type { Settings } from '../../settings.js';

// The records the app reads, built from rows; the field names are the app's.

type Urls = Pick<Settings, 'publicUrl'>;

export function goodsRecord(s: Urls, g: GoodsListRow, totals: { stock: number; sold: number } | undefined, categoryNames: string[]) {
  return {
    id: g.id,
    name: g.name,
    productCode: g.product_code,
    photo: pictureOut(s, g.photo),
    stockNumber: totals?.stock ?? 0,
    soldNumber: totals?.sold ?? 0,
    isOnSale: g.is_on_sale === 1,
    brandName: g.brand_name,
    tag: g.tag,
    categoryId: g.category_id,
    categoryNames,
    openSpec: g.open_spec === 1,
    colorLabel: g.color_label,
    sizeLabel: g.size_label,
  };
}

/** The purchase price stays on the server: a clerk at the counter has no need of the shop's margin. */
export function skuRecord(k: Selectable<SkusTable>) {
  return {
    id: k.id,
    goodsId: k.goods_id,
    colorName: k.color_name,
    size: k.size,
    onsalePrice: yuan(k.onsale_price),
    stockNumber: k.stock,
    soldNumber: k.sold,
  };
}

/** A line's figures in fen: the discount price is rounded to the fen, half up, before the quantity. */
export function lineFigures(line: Pick<TicketLineRow, 'onsale_price' | 'discount_rate' | 'number'>) {
  const discountPrice = discounted(line.onsale_price, line.discount_rate);
  return { discountPrice, totalPrice: discountPrice * line.number };
}

export function ticketRecord(s: Urls, lines: TicketLineRow[]) {
  const orderItems = lines.map((l) => {
    const f = lineFigures(l);
    return {
      id: l.id,
      photo: pictureOut(s, l.photo),
      goodsName: l.goods_name,
      productCode: l.product_code,
      brandName: l.brand_name,
      openSpec: l.open_spec === 1,
      colorLabel: l.color_label,
      colorName: l.color_name,
      sizeLabel: l.size_label,
      size: l.size,
      onsalePrice: yuan(l.onsale_price),
      number: l.number,
      discountRate: rateNumber(l.discount_rate),
      discountPrice: yuan(f.discountPrice),
      totalPrice: yuan(f.totalPrice),
    };
  });
  const total = lines.reduce((sum, l) => sum + lineFigures(l).totalPrice, 0);
  return {
    totalCount: lines.reduce((n, l) => n + l.number, 0),
    totalPrice: yuan(total),
    orderItems,
  };
}
