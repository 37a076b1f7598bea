/*
 * Gathers the shop actions of shops.js into one exported array.
 */
import type { Action } from '../../actions/registry.js';
import { close, create, list, open, remove, select, update } from './shops.js';

export const actions: Action[] = [list, select, create, update, open, close, remove];
