export type { CurrentUser, Paged, PermissionRecord, Shop, ShopFigures as AllShopStatistics } from '@velmora/contract';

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
