export type { SoldItem, SoldOrder } from '@velmora/contract';

/** What the return layer's three fields hold, as typed. */
export interface ReturnEntry {
  number: string;
  returnPrice: string;
  remark: string;
}

/** The sold list's search, as the page holds it. */
export interface SoldSearch {
  keywords: string | null;
  startDate: string | null;
  endDate: string | null;
  /** '' for "--请选择店员--" */
  salesmanId: string;
}
