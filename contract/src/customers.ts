/*
 * Types the customer calls of a shop: CustomerReplies gives the `data` for each action key, and
 * Replies extends it so that ReplyOf finds them.
 */
import type { Figure, Id, NoData, Paged } from './common.js';

/** A customer (member) of a shop. */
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
  /**
   * May be a text, so convert it before adding or comparing.
   */
  totalExpenditure?: Figure;
  [field: string]: unknown;
}

/** One item a customer bought. */
export interface Consumption {
  photo?: string;
  goodsName?: string;
  productCode?: string;
  colorLabel?: string;
  colorName?: string;
  sizeLabel?: string;
  size?: string;
  date?: string;
  number?: Figure;
  totalPrice?: Figure;
}

export interface CustomerReplies {
  customer_list: Paged<Customer>;
  customer_create: NoData;
  /** The customer as now stored. */
  customer_update: Customer;
  customer_delete: NoData;
  /**
   * The list may be absent, as `resultSet` may be in a page, so readers need a fallback.
   */
  customer_consumption: { consumptions?: Consumption[] };
}
