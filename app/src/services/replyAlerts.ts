import { vlmAlert } from './dialogs';
import { isOk, messageOf, type Envelope, type Reply } from './types';

// Apart from the asking helpers, so that what runs at start can tell a failure without taking the
// whole action table into the first download.

export type Ok<T> = Envelope<T> & { code: '1'; data: T };

/** Shows why a reply failed: the server's message, or the network notice. Null for a success. */
export async function alertFailure<T>(reply: Reply<T>): Promise<Ok<T> | null> {
  if (isOk(reply)) return reply;
  await vlmAlert(messageOf(reply));
  return null;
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
