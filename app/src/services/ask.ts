import type { ActionKey } from '@velmora/contract';
import { vlmAlert } from './dialogs';
import { netLib } from './netLib';
import { isOk, messageOf, type Envelope, type QueryParams, type Reply } from './types';

type Ok<T> = Envelope<T> & { code: '1'; data: T };

/** Shows why a reply failed: the server's message, or the network notice. Null for a success. */
export async function alertFailure<T>(reply: Reply<T>): Promise<Ok<T> | null> {
  if (isOk(reply)) return reply;
  await vlmAlert(messageOf(reply));
  return null;
}

/**
 * Asks the server, and on a code other than "1" alerts the message and resolves to null; the
 * caller only handles the success.
 */
export async function ask<K extends ActionKey>(key: K, params?: QueryParams) {
  return alertFailure(await netLib(key, params));
}

/**
 * For commands that show the server's message whatever the code: a failure always says why, a
 * success shows its message when the server gave one. Null unless the code is "1".
 */
export async function tellReply<T>(reply: Reply<T>): Promise<Ok<T> | null> {
  const text = isOk(reply) ? reply.message : messageOf(reply);
  if (text) await vlmAlert(text);
  return isOk(reply) ? reply : null;
}

/** Asks, then shows the server's message whatever the code (the network notice on no reply). */
export async function askAndTell<K extends ActionKey>(key: K, params?: QueryParams) {
  return tellReply(await netLib(key, params));
}
