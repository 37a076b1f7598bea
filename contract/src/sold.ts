import type { Figure, Id, Paged } from './common.js';

/** One sold line of a sale in "/goods/sold_list"; its `id` names it in a return. */
export interface SoldItem {
  id: Id;
  photo?: string;
  goodsName?: string;
  productCode?: string;
  colorLabel?: string;
  colorName?: string;
  sizeLabel?: string;
  size?: string;
  onsalePrice?: Figure;
  discountRate?: Figure;
  /** one piece after the discount */
  discountPrice?: Figure;
  /** pieces sold */
  number?: Figure;
  /** 1 sold (some pieces may have come back), 2 every piece returned */
  status?: Figure;
  /** pieces already returned */
  returnedNumber?: Figure;
  /** the line's share of what the customer paid, after the sale's price difference */
  paidPrice?: Figure;
  /** what earlier returns of the line refunded */
  refundedPrice?: Figure;
  [field: string]: unknown;
}

/** One settled sale of "/goods/sold_list". */
export interface SoldOrder {
  id?: Id;
  /** the sale number */
  code?: string;
  /** the salesperson's name */
  operatorName?: string;
  /** "yyyy-MM-dd HH:mm" */
  date?: string;
  /** what the sale was booked at: the ticket total less the price difference */
  totalPrice?: Figure;
  priceDifferences?: Figure;
  orderItemForms?: SoldItem[];
  [field: string]: unknown;
}

/** What "/goods/return" booked. */
export interface ReturnReply {
  /** the line's status after the return */
  status: Figure;
  refund: Figure;
}

export interface SoldReplies {
  goods_sold_list: Paged<SoldOrder>;
  goods_return: ReturnReply;
}
