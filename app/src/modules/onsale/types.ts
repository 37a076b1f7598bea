import type { Customer, Goods as WireGoods, Id } from '@velmora/contract';

export type { Category, Clerk, Customer, Figure, Id, OrderItem, Sku, Ticket } from '@velmora/contract';

/** One goods of "/goods/goods_list", handed to the detail layers as `currentGoods`. */
export interface Goods extends WireGoods {
  /** set by the detail before it opens the stock or sold view */
  title?: '库存商品' | '已售商品';
  ifStockView?: boolean;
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

/** The customer choice of a settlement, kept under `settleObj`. */
export interface SettleObj {
  /** "1": no customer; "2": a member is chosen */
  customerType: '1' | '2';
  customerId: Id | null;
  customer: Customer | Record<string, never>;
}

