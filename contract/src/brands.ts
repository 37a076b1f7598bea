import type { Id, NoData } from './common.js';

/** A brand of a shop; a catalogue entry has the same fields but no id. */
export interface Brand {
  id?: Id;
  name?: string;
  logo?: string;
  desc?: string;
  siteUrl?: string;
  [field: string]: unknown;
}

export interface BrandReplies {
  brand_list: Brand[];
  brand_search: Brand[];
  brand_create: NoData;
  brand_remove: NoData;
}
