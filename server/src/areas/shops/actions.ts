import type { Action } from '../../actions/registry.js';
import { list, select } from './shops.js';

export const actions: Action[] = [list, select];
