import type { Action } from './registry.js';
import { actions as customer } from '../areas/customers/actions.js';
import { actions as goods } from '../areas/selling/actions.js';
import { actions as shop } from '../areas/shops/actions.js';
import { actions as sold } from '../areas/sold/actions.js';
import { actions as statistics } from '../areas/statistics/actions.js';
import { actions as user } from '../areas/account/actions.js';

/** Every action of every area; the route serves exactly these. */
export const allActions: readonly Action[] = [...user, ...shop, ...statistics, ...goods, ...sold, ...customer];
