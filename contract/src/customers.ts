import type { Figure, Id, Paged } from './common.js';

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
  totalExpenditure?: Figure;
  [field: string]: unknown;
}

export interface CustomerReplies {
  customer_list: Paged<Customer>;
}
