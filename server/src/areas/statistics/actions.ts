import { z } from 'zod';
import { defineAction, rights, shopOf, userOf, type Action, type ActionContext } from '../../actions/registry.js';
import { visibleShopIds } from './queries.js';
import { dayOf } from '../../protocol/time.js';
import { requireCode } from '../../actions/statistics/access.js';
import { chartOf } from './charts.js';
import { dayParam, optDay } from './day-param.js';
import { periodFigures, type FiguresKind } from './period-figures.js';
import { reportPeriod, salesmanPerformance } from './performance.js';
import type { PeriodKind } from './periods.js';
import { totalsOf } from './totals.js';

const today = (ctx: ActionContext<unknown>) => dayOf(ctx.now(), ctx.settings.timeZone);

const allShop = defineAction({
  path: '/statistics/all_shop',
  right: rights.user,
  params: z.object({}),
  handle: async (ctx) => ({ data: await totalsOf(ctx.db, await visibleShopIds(ctx.db, userOf(ctx).id)) }),
});

const currentShopTotal = defineAction({
  path: '/statistics/current_shop_total',
  right: rights.member,
  params: z.object({}),
  handle: async (ctx) => ({ data: await totalsOf(ctx.db, [shopOf(ctx).shopId]) }),
});

/** The day is sent under the period's own name ("yearly": the date), or as `date`. */
const periodParams = (kind: PeriodKind) => z.object({ [kind]: dayParam, date: dayParam }) as z.ZodType<Record<string, string | undefined>>;

// The dashboard's three charts of the current period are every member's; the day chart and any
// chosen period belong to the statistics area.
const chart = (kind: PeriodKind) =>
  defineAction({
    path: `/statistics/${kind}_chart`,
    right: rights.member,
    params: periodParams(kind),
    handle: async (ctx) => {
      const chosen = ctx.params[kind] ?? ctx.params.date;
      if (chosen || kind === 'daily') requireCode(ctx, 'business_statistics');
      return { data: await chartOf(ctx.db, shopOf(ctx).shopId, kind, chosen ?? today(ctx)) };
    },
  });

const figures = (kind: FiguresKind) =>
  defineAction({
    path: `/statistics/${kind}_data`,
    right: rights.code('business_statistics'),
    params: periodParams(kind),
    handle: async (ctx) => {
      const now = today(ctx);
      const day = ctx.params[kind] ?? ctx.params.date ?? now;
      return { data: await periodFigures(ctx.db, shopOf(ctx).shopId, kind, day, now) };
    },
  });

const performance = defineAction({
  path: '/statistics/salesman_performance',
  right: rights.code('performance_statistics'),
  params: z.object({ startDate: optDay('开始时间'), endDate: optDay('结束时间') }),
  handle: async (ctx) => {
    const period = reportPeriod(ctx.params.startDate, ctx.params.endDate, today(ctx));
    return { data: await salesmanPerformance(ctx.db, ctx.settings, shopOf(ctx), period) };
  },
});

export const actions: Action[] = [
  allShop,
  currentShopTotal,
  chart('yearly'),
  chart('quarterly'),
  chart('monthly'),
  chart('daily'),
  figures('yearly'),
  figures('monthly'),
  figures('daily'),
  performance,
];
