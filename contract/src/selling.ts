import type { Figure, Id, NoData, Paged } from './common.js';

/** One goods of "/goods/goods_list". */
export interface Goods {
  id: Id;
  name?: string;
  /** article number (货号) */
  productCode?: string;
  photo?: string;
  stockNumber?: Figure;
  soldNumber?: Figure;
  isOnSale?: boolean;
  brandName?: string;
  tag?: string;
  categoryId?: Id | null;
  /** from the top category down to the goods' own */
  categoryNames?: string[];
  /** colour and size are the goods' two variant dimensions */
  openSpec?: boolean;
  colorLabel?: string;
  sizeLabel?: string;
  [field: string]: unknown;
}

export interface Category {
  id: Id;
  name: string;
}

/** One colour and size of a goods, from "/goods/sku"; other fields travel back untouched. */
export interface Sku {
  id?: Id;
  goodsId?: Id;
  colorName?: string;
  size?: string;
  onsalePrice?: Figure;
  stockNumber?: Figure;
  soldNumber?: Figure;
  [field: string]: unknown;
}

/** One line of the sale ticket. */
export interface OrderItem {
  id: Id;
  photo?: string;
  goodsName?: string;
  productCode?: string;
  brandName?: string;
  openSpec?: boolean;
  colorLabel?: string;
  colorName?: string;
  sizeLabel?: string;
  size?: string;
  onsalePrice?: Figure;
  number?: Figure;
  /** 1 for no discount, otherwise a fraction with two decimals */
  discountRate?: Figure;
  discountPrice?: Figure;
  totalPrice?: Figure;
  [field: string]: unknown;
}

/** The `data` of "/goods/order_item_list". */
export interface Ticket {
  totalCount?: Figure;
  totalPrice?: Figure;
  orderItems?: OrderItem[];
}

/** What "/goods/settle" booked. */
export interface SettleReply {
  /** the sale number, "XS" + yyyyMMdd + the shop's sequence of the day */
  number: string;
  totalPrice: Figure;
  paid: Figure;
}

export interface SellingReplies {
  goods_goods_list: Paged<Goods>;
  goods_his_category_list: Category[];
  goods_his_brand_list: string[];
  goods_his_tag_list: string[];
  goods_sku: Sku[];
  goods_update: NoData;
  goods_up_shelf: NoData;
  goods_down_shelf: NoData;
  goods_create_order_item: NoData;
  goods_order_item_list: Ticket;
  goods_update_order_item: NoData;
  goods_remove_order_item: NoData;
  goods_settle: SettleReply;
}
