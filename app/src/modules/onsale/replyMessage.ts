import { vlmAlert } from '@/services/dialogs';
import { isOk, messageOf, type Reply } from '@/services/types';

/**
 * For commands that show the server's message whatever the code: a failure always says why, a
 * success shows its message when the server gave one.
 */
export async function showReplyMessage(reply: Reply<unknown>): Promise<void> {
  const text = isOk(reply) ? reply.message : messageOf(reply);
  if (text) await vlmAlert(text);
}
