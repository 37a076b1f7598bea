import type { Migration } from 'kysely';
import * as m001 from './001_accounts_and_selling.js';
import * as m002 from './002_stock_and_vouchers.js';
import * as m003 from './003_list_and_count_indexes.js';
import * as m070 from './070_contains_search.js';
import * as m071 from './071_shop_totals.js';

// Listed by hand so that a build needs no file-system scan; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001_accounts_and_selling': m001,
  '002_stock_and_vouchers': m002,
  '003_list_and_count_indexes': m003,
  '070_contains_search': m070,
  '071_shop_totals': m071,
};
