import type { AccountReplies } from './account.js';
import type { ActionKey, KeyOfPath, OutsidePath } from './actions.js';
import type { BrandReplies } from './brands.js';
import type { ClerkReplies } from './clerks.js';
import type { CustomerReplies } from './customers.js';
import type { MessageReplies } from './messages.js';
import type { SellingReplies } from './selling.js';
import type { ShopReplies } from './shops.js';
import type { SoldReplies } from './sold.js';
import type { StatisticsReplies } from './statistics.js';
import type { StockReplies } from './stock.js';
import type { VoucherReplies } from './vouchers.js';

/** The `data` of each action's "1" reply, by action key; every area adds its own interface here. */
export interface Replies
  extends AccountReplies, ShopReplies, SellingReplies, SoldReplies, CustomerReplies, BrandReplies, ClerkReplies, StatisticsReplies,
    MessageReplies, StockReplies, VoucherReplies {}

/** The reply data of a key; `unknown` while an action's reply is not declared. */
export type ReplyOf<K extends string> = K extends keyof Replies ? Replies[K] : unknown;
export type ReplyAt<P extends string> = ReplyOf<KeyOfPath<P>>;

// A reply declared under a key that no path has would never be checked: this line stops the typecheck.
type MustBeTrue<T extends true> = T;
export type DeclaredKeysAreReal = MustBeTrue<[Exclude<keyof Replies, ActionKey | KeyOfPath<OutsidePath>>] extends [never] ? true : false>;
