export * from './actions.js';
export type * from './common.js';
export type * from './account.js';
export type * from './shops.js';
export type * from './selling.js';
export type * from './customers.js';
export type * from './clerks.js';
export type * from './statistics.js';
export type * from './replies.js';
