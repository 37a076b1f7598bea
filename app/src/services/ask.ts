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
