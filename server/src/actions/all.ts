import type { Action } from './registry.js';
import { actions as account } from '../areas/account/actions.js';
import { actions as brands } from '../areas/brands/actions.js';
import { actions as clerks } from '../areas/clerks/actions.js';
import { actions as customers } from '../areas/customers/actions.js';
import { actions as messages } from '../areas/messages/actions.js';
import { actions as selling } from '../areas/selling/actions.js';
import { actions as shops } from '../areas/shops/actions.js';
import { actions as sold } from '../areas/sold/actions.js';
import { actions as statistics } from '../areas/statistics/actions.js';
import { actions as stockin } from '../areas/stockin/actions.js';
import { actions as stockout } from '../areas/stockout/actions.js';
import { actions as stockcheck } from '../areas/stockcheck/actions.js';
import { actions as stockadjust } from '../areas/stockadjust/actions.js';
import { actions as vouchers } from '../areas/vouchers/actions.js';

/** Every action of every area; the route serves exactly these. */
export const allActions: readonly Action[] = [
  ...account, ...clerks, ...shops, ...statistics, ...selling, ...sold, ...customers, ...brands, ...messages,
  ...stockin, ...stockout, ...stockcheck, ...stockadjust, ...vouchers,
];
