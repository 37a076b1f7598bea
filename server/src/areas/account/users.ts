/*
 * Answers the logged-in user's questions about himself: his own record with a single role, and his
 * permitted actions shop by shop. Both handlers take the user from the context and start from the
 * shops he belongs to.
 */
import { z } from 'zod';
import { findUserById } from '../../auth/queries/users.js';
import { shopsOfUser } from '../../auth/queries/memberships.js';
import { RuleError } from '../../protocol/errors.js';
import { defineAction, userOf } from '../../actions/registry.js';
import { OWNER_ACTION_LIST, rights } from '../../auth/rights.js';
import { userRecord } from './records.js';

export const detail = defineAction({
  path: '/user/detail',
  right: rights.self,
  params: z.object({}),
  async handle(ctx) {
    const me = userOf(ctx);
    const user = await findUserById(ctx.db, me.id);
    if (!user) throw new RuleError('用户不存在');
    // A clerk's role can differ between shops; the highest one he holds anywhere stands for him here.
    const shops = await shopsOfUser(ctx.db, me.id);
    // 0 is the owner's role, and a membership without a role counts as 2.
    const roles = shops.map((s) => (s.owner_id === me.id ? 0 : (s.memberRole ?? 2)));
    // A lower number is a higher role: 2 in one shop and 1 in another give 1. The length check
    // matters because Math.min of nothing is Infinity.
    const role = user.is_owner === 1 ? 0 : roles.length ? Math.min(...roles) : 2;
    return { data: userRecord(ctx.settings, user, role) };
  },
});

export const userPermission = defineAction({
  path: '/user/userPermission',
  right: rights.user,
  params: z.object({}),
  async handle(ctx) {
    const me = userOf(ctx);
    const shops = await shopsOfUser(ctx.db, me.id);
    // An owned shop gets the full owner list whatever its membership row says; a member without a
    // list gets empty text, not null.
    return {
      data: shops.map((s) => ({
        shopId: s.id,
        actionList: s.owner_id === me.id ? OWNER_ACTION_LIST : (s.actionList ?? ''),
      })),
    };
  },
});
