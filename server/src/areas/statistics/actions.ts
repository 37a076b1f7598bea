/*
 * Ties each statistics path to its right, its parameter schema and the function that works out the
 * reply, which goes back as `data`. The chart and figures actions come from two factories, so that
 * path, right and parameter name all follow from the kind of period. Handlers settle the shop or
 * shops and the day; the queries and the arithmetic live in the modules they call.
 */
import { z } from 'zod';
import { defineAction, shopOf, userOf, type Action, type ActionContext } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { visibleShopIds } from './queries.js';
import { dayOf } from '../../protocol/time.js';
import { chartOf } from './charts.js';
import { dayParam, optDay } from './day-param.js';
import { periodFigures, type FiguresKind } from './period-figures.js';
import { reportPeriod, salesmanPerformance } from './performance.js';
import type { PeriodKind } from './periods.js';
import { totalsOf } from './totals.js';

/**
 * The day is taken in the configured time zone, so the current day, month and year turn over at
 * midnight there.
 */
const today = (ctx: ActionContext<unknown>) => dayOf(ctx.now(), ctx.settings.timeZone);

const allShop = defineAction({
  path: '/statistics/all_shop',
  right: rights.user,
  params: z.object({}),
  // Needs a user but no current shop. For a user with no visible shop the list is empty, and the
  // totals come back as zeros.
  handle: async (ctx) => ({ data: await totalsOf(ctx.db, await visibleShopIds(ctx.db, userOf(ctx).id)) }),
});

const currentShopTotal = defineAction({
  path: '/statistics/current_shop_total',
  right: rights.member,
  keepReply: true,
  params: z.object({}),
  handle: async (ctx) => ({ data: await totalsOf(ctx.db, [shopOf(ctx).shopId]) }),
});

/** The day is sent under the period's own name ("yearly": the date), or as `date`. */
const periodParams = (kind: PeriodKind) => z.object({ [kind]: dayParam, date: dayParam }) as z.ZodType<Record<string, string | undefined>>;

// The dashboard's three charts of the current period are every member's; the day chart and any
// chosen period belong to the statistics area.
const business = rights.code('business_statistics');
const chartRight = (kind: PeriodKind) => (kind === 'daily' ? business : rights.whenSent([kind, 'date'], business, rights.member));

const chart = (kind: PeriodKind) =>
  defineAction({
    path: `/statistics/${kind}_chart`,
    right: chartRight(kind),
    params: periodParams(kind),
    handle: async (ctx) => {
      // The period's own name wins over `date`. The schema has turned an empty value into
      // undefined, so it falls through to today just as a missing one does.
      const chosen = ctx.params[kind] ?? ctx.params.date;
      return { data: await chartOf(ctx.db, shopOf(ctx).shopId, kind, chosen ?? today(ctx)) };
    },
  });

const figures = (kind: FiguresKind) =>
  defineAction({
    path: `/statistics/${kind}_data`,
    right: business,
    params: periodParams(kind),
    handle: async (ctx) => {
      // Read once and used twice, as the default day and as the limit of the daily averages, so
      // that both agree even when the request runs across midnight.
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
    // Fills in the missing ends, and refuses a start after the end before any query runs.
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
