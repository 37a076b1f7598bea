/*
 * Types the `data` of the login, registration, password and rights calls. AccountReplies files
 * each under its action key and is merged into Replies, where a key that no path has stops the
 * typecheck.
 */
import type { Id, NoData } from './common.js';

/** The logged-in user, from "/user/detail". */
export interface CurrentUser {
  id?: Id;
  name?: string;
  isOwner?: boolean;
  /** 0 owner, 1 manager, 2 clerk */
  role?: number;
  gender?: number | string;
  birthday?: string;
  locationCode?: string;
  address?: string;
  photo?: string;
  email?: string;
  phone?: string;
  /**
   * Fields not listed above read as `unknown` and need narrowing before use.
   */
  [field: string]: unknown;
}

/** One shop's action codes, joined by ",". */
export interface PermissionRecord {
  shopId: Id;
  actionList: string;
  [field: string]: unknown;
}

export interface LoginReply {
  accessToken: string;
  accessUser: string;
  id: Id;
}

export interface AccountReplies {
  user_login: LoginReply;
  user_detail: CurrentUser;
  user_get_valid_code: NoData;
  user_validate_mobile: NoData;
  user_register_mobile: { id: Id };
  user_forgot_by_phone: NoData;
  user_userPermission: PermissionRecord[];
}
