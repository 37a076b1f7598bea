import { z } from 'zod';
import { defineAction, userOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import type { Db } from '../../db/index.js';
import { RuleError } from '../../protocol/errors.js';
import { p } from '../../protocol/params.js';
import { countOwn, deleteOwn, messagesOf, setRead } from './queries.js';
import { messageRecord } from './records.js';

/** The inbox shows this many, newest first; older ones stay in the database. */
export const INBOX_SIZE = 200;

const idsParam = z.object({ ids: p.ids('消息') });

/** Every id must be one of the caller's own messages, or nothing changes. */
async function refuseForeign(db: Db, userId: number, ids: number[]): Promise<void> {
  if ((await countOwn(db, userId, ids)) !== new Set(ids).size) throw new RuleError('消息不存在');
}

// The inbox is the user's own whatever shop he is in: a shop sent with the list is not a filter.
const list = defineAction({
  path: '/message/list',
  right: rights.user,
  params: z.object({}),
  async handle(ctx) {
    const rows = await messagesOf(ctx.db, userOf(ctx).id, INBOX_SIZE);
    return { data: rows.map((m) => messageRecord(m, ctx.settings.timeZone)) };
  },
});

const mark = (path: '/message/read' | '/message/unread', read: 0 | 1, message: string) =>
  defineAction({
    path,
    right: rights.user,
    params: idsParam,
    async handle(ctx) {
      const me = userOf(ctx).id;
      await refuseForeign(ctx.db, me, ctx.params.ids);
      await setRead(ctx.db, me, ctx.params.ids, read);
      return { message };
    },
  });

const remove = defineAction({
  path: '/message/delete',
  right: rights.user,
  params: idsParam,
  async handle(ctx) {
    const me = userOf(ctx).id;
    await refuseForeign(ctx.db, me, ctx.params.ids);
    await deleteOwn(ctx.db, me, ctx.params.ids);
    return { message: '消息已删除' };
  },
});

export const actions: Action[] = [list, mark('/message/read', 1, '已标记为已读'), mark('/message/unread', 0, '已标记为未读'), remove];
