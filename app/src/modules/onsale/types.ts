/** Ids and counts may come as numbers or as texts; screens show them as they come. */
export type Id = number | string;
export type Figure = number | string;

/** One goods of "/goods/goods_list", handed to the detail layers as `currentGoods`. */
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
  /** from the top category down to the goods' own */
  categoryNames?: string[];
  /** colour and size are the goods' two variant dimensions */
  openSpec?: boolean;
  colorLabel?: string;
  sizeLabel?: string;
  /** set by the detail before it opens the stock or sold view */
  title?: '库存商品' | '已售商品';
  ifStockView?: boolean;
  [field: string]: unknown;
}

/** Which option list the filter's option layer shows. */
export type FilterAction = '' | 'goods_his_category_list' | 'goods_his_brand_list' | 'goods_his_tag_list';

/** The goods filter kept under `goodsSearchObj`; absent, null and {} all mean no filter. */
export interface GoodsSearchObj {
  action?: FilterAction;
  isOnSale?: '1' | '0' | null;
  title?: '不限' | '已上架' | '已下架';
  categoryId?: Id | null;
  categoryName?: string;
  brandName?: string | null;
  tag?: string | null;
}

export interface Category {
  id: Id;
  name: string;
}

/** One colour and size of a goods, from "/goods/sku"; other fields travel back untouched. */
export interface Sku {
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

/** A clerk of "/user/list"; only status 1 (in office) may be the salesperson. */
export interface Clerk {
  id: Id;
  name?: string;
  status?: number | string;
  [field: string]: unknown;
}

/** A customer of "/customer/list". */
export interface Customer {
  id: Id;
  name?: string;
  gender?: number | string;
  birthday?: string;
  code?: string;
  phone?: string;
  email?: string;
  locationCode?: string;
  address?: string;
  photo?: string;
  totalExpenditure?: Figure;
  [field: string]: unknown;
}

/** The customer choice of a settlement, kept under `settleObj`. */
export interface SettleObj {
  /** "1": no customer; "2": a member is chosen */
  customerType: '1' | '2';
  customerId: Id | null;
  customer: Customer | Record<string, never>;
}

