/*
 * Types the shop calls for the joined Replies map: listing and selecting carry Shop data, while
 * the commands that create, change, open, close or delete carry none.
 */
import type { Figure, Id, NoData } from './common.js';

/** A shop, as "/shop/list" sends it. */
export interface Shop {
  id: Id;
  name?: string;
  photo?: string;
  /** 1 open, 0 closed */
  status?: number;
  onSaleNum?: Figure;
  stockNum?: Figure;
  soldNum?: Figure;
  locationCode?: string;
  address?: string;
  phone?: string;
  fax?: string;
  coordinate?: string;
  warningNumber?: Figure;
  [field: string]: unknown;
}

export interface ShopReplies {
  shop_list: Shop[];
  shop_select: Shop;
  shop_create: NoData;
  shop_update: NoData;
  shop_open: NoData;
  shop_close: NoData;
  shop_delete: NoData;
}
