/*
 * Exports an action list, typed by the registry, that starts empty.
 */
import type { Action } from '../registry.js';

export const actions: Action[] = [];
