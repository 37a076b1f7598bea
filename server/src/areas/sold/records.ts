/*
 * Turns database rows of sales and their lines into the records sent to the app. soldOrderRecord
 * builds the order and passes each of its lines through soldItemRecord, with amounts going through
 * yuan and the picture lookup supplied by the caller.
 */
import type { SoldItem, SoldOrder } from '@velmora/contract';
import { rateNumber, yuan } from '../../protocol/money.js';
import { minuteOf } from '../../protocol/time.js';
import type { SoldLineRow } from './queries.js';

// The records the sold list sends; the field names are the app's.

export function soldItemRecord(l: SoldLineRow, picture: (stored: string) => string): SoldItem {
  // The captions come from a left join on the goods, so they can be null; the defaults then stand
  // in.
  return {
    id: l.id,
    photo: picture(l.photo),
    goodsName: l.goods_name,
    productCode: l.product_code,
    colorLabel: l.color_label ?? '颜色',
    colorName: l.color_name,
    sizeLabel: l.size_label ?? '尺码',
    size: l.size,
    onsalePrice: yuan(l.onsale_price),
    discountRate: rateNumber(l.discount_rate),
    discountPrice: yuan(l.discount_price),
    number: l.number,
    status: l.status,
    returnedNumber: l.returned_number,
    paidPrice: yuan(l.paid),
    refundedPrice: yuan(l.refunded),
  };
}

interface SaleRow {
  id: number;
  number: string;
  sold_at: number;
  paid: number;
  price_difference: number;
  salesman_name: string | null;
}

/** `totalPrice` is what the sale was booked at: the ticket total less the price difference. */
export function soldOrderRecord(s: SaleRow, lines: SoldLineRow[], timeZone: string, picture: (stored: string) => string): SoldOrder {
  // `lines` must already be narrowed to this sale, as listSold does; nothing here compares
  // `sale_id`.
  return {
    id: s.id,
    code: s.number,
    operatorName: s.salesman_name ?? '',
    date: minuteOf(s.sold_at, timeZone),
    totalPrice: yuan(s.paid),
    priceDifferences: yuan(s.price_difference),
    orderItemForms: lines.map((l) => soldItemRecord(l, picture)),
  };
}
