import type { Action } from './registry.js';
import { actions as clerks } from '../areas/clerks/actions.js';
import { actions as customer } from './customer/index.js';
import { actions as goods } from './goods/index.js';
import { actions as shop } from './shop/index.js';
import { actions as statistics } from './statistics/index.js';
import { actions as user } from './user/index.js';

/** Every action of every area; the route serves exactly these. */
export const allActions: readonly Action[] = [...user, ...shop, ...statistics, ...goods, ...customer, ...clerks];
