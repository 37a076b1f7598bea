import type { Id, NoData } from './common.js';

/** A member of a shop's staff, from "/user/list"; only status 1 (in office) may be the salesperson. */
export interface Clerk {
  id: Id;
  name?: string;
  /** 0 owner, 1 manager, 2 clerk */
  role?: number | string;
  /** 1 in office, -1 gone, 0 waiting for the re-entry mail to be confirmed */
  status?: number | string;
  gender?: number | string;
  birthday?: string;
  locationCode?: string;
  address?: string;
  photo?: string;
  email?: string;
  phone?: string;
  actionList?: string;
  [field: string]: unknown;
}

/** One permission of "/user/list_permit": a group's own, or one of its subs. */
export interface SubPermit {
  actionCode: string;
  actionName: string;
  hasContain: boolean;
}

/** A permission group, in display order; `subActions` null when it has none. */
export interface PermitGroup extends SubPermit {
  subActions: SubPermit[] | null;
}

/** A member's takings in the shop, net of refunds, as money texts ("85.00"). */
export interface SalePrice {
  dailyAmount: string;
  monthlyAmount: string;
  yearlyAmount: string;
}

export interface ClerkReplies {
  user_list: Clerk[];
  user_create: NoData;
  user_update: NoData;
  user_change_password: NoData;
  user_delete: NoData;
  user_fire: NoData;
  user_entry: NoData;
  user_become_manager: NoData;
  user_become_member: NoData;
  user_list_permit: PermitGroup[];
  user_update_permit: NoData;
  statistics_user_sale_price: SalePrice;
}
