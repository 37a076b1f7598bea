import type { ActionKey } from '@velmora/contract';
import { netLib } from './netLib';
import { alertFailure, tellReply } from './replyAlerts';
import type { QueryParams } from './types';

export { alertFailure, tellReply };

/**
 * Asks the server, and on a code other than "1" alerts the message and resolves to null; the
 * caller only handles the success.
 */
export async function ask<K extends ActionKey>(key: K, params?: QueryParams) {
  return alertFailure(await netLib(key, params));
}

/** Asks, then shows the server's message whatever the code (the network notice on no reply). */
export async function askAndTell<K extends ActionKey>(key: K, params?: QueryParams) {
  return tellReply(await netLib(key, params));
}
