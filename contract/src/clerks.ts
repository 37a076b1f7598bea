import type { Id } from './common.js';

/** A member of a shop's staff, from "/user/list"; only status 1 (in office) may be the salesperson. */
export interface Clerk {
  id: Id;
  name?: string;
  /** 0 owner, 1 manager, 2 clerk */
  role?: number | string;
  /** 1 in office, -1 gone, 0 not yet activated */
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

export interface ClerkReplies {
  user_list: Clerk[];
}
