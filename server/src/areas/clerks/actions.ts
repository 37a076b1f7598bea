import { z } from 'zod';
import { defineAction, shopOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { shopClerks } from './clerks.js';

export const actions: Action[] = [
  defineAction({
    path: '/user/list',
    right: rights.member,
    params: z.object({}),
    async handle(ctx) {
      return { data: await shopClerks(ctx.db, ctx.settings, shopOf(ctx), ctx.now()) };
    },
  }),
];
