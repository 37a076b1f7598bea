/** The server's reply. Only the text "1" in `code` is success. */
export interface Envelope<T = unknown> {
  code: string;
  message?: string;
  data?: T;
}

/** What a call completes with when no envelope could be read: no connection, an error status, a malformed body. */
export interface TransportFailure {
  code?: undefined;
  message?: undefined;
  data?: undefined;
  error: string;
}

export type Reply<T> = Envelope<T> | TransportFailure;

export const NETWORK_MESSAGE = '网络连接失败，请检查网络后重试';
const FALLBACK_MESSAGE = '操作失败，请稍后再试';

export function isOk<T>(reply: Reply<T>): reply is Envelope<T> & { code: '1'; data: T } {
  return reply.code === '1';
}

export function isTransportFailure<T>(reply: Reply<T>): reply is TransportFailure {
  return 'error' in reply;
}

/** The text to show for a reply: the server's own `message`, or the network notice. */
export function messageOf(reply: Reply<unknown>): string {
  if (isTransportFailure(reply)) return NETWORK_MESSAGE;
  return reply.message || FALLBACK_MESSAGE;
}

/** A record of query values; null and undefined are left out of the request, lists repeat their key. */
export type QueryParams = Record<string, unknown>;

/** The logged-in user, from "/user/detail". */
export interface CurrentUser {
  id?: number | string;
  name?: string;
  isOwner?: boolean;
  gender?: number | string;
  birthday?: string;
  locationCode?: string;
  address?: string;
  photo?: string;
  email?: string;
  phone?: string;
  [field: string]: unknown;
}

/** A shop, as "/shop/list" sends it. */
export interface Shop {
  id: number | string;
  name?: string;
  photo?: string;
  /** 1 open, 0 closed */
  status?: number;
  onSaleNum?: number | string;
  stockNum?: number | string;
  soldNum?: number | string;
  locationCode?: string;
  address?: string;
  phone?: string;
  fax?: string;
  coordinate?: string;
  warningNumber?: number | string;
  [field: string]: unknown;
}

export interface AllShopStatistics {
  customerNumber?: number | string;
  salesNumber?: number | string;
  turnover?: string;
  profit?: string;
  [field: string]: unknown;
}

/** One shop's action codes, joined by ",". */
export interface PermissionRecord {
  shopId: number | string;
  actionList: string;
  [field: string]: unknown;
}

/** A page of a paged list reply. */
export interface Paged<T> {
  resultSet?: T[];
}
