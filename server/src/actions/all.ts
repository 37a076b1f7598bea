import type { Action } from './registry.js';
import { actions as customer } from './customer/index.js';
import { actions as goods } from './goods/index.js';
import { actions as shop } from './shop/index.js';
import { actions as statistics } from './statistics/index.js';
import { actions as user } from './user/index.js';
import { actions as stockin } from '../areas/stockin/actions.js';
import { actions as stockout } from '../areas/stockout/actions.js';
import { actions as stockcheck } from '../areas/stockcheck/actions.js';
import { actions as stockadjust } from '../areas/stockadjust/actions.js';
import { actions as vouchers } from '../areas/vouchers/actions.js';

/** Every action of every area; the route serves exactly these. */
export const allActions: readonly Action[] = [...user, ...shop, ...statistics, ...goods, ...customer,
  ...stockin, ...stockout, ...stockcheck, ...stockadjust, ...vouchers];
