import type { Migration } from 'kysely';
import * as m001 from './001_accounts_and_selling.js';
import * as m002 from './002_stock_and_vouchers.js';
import * as m003 from './003_list_and_count_indexes.js';
import * as m010 from './010_pending_password.js';
import * as m020 from './020_one_open_item_per_variant.js';
import * as m030 from './030_member_numbers_and_brand_names.js';
import * as m040 from './040_activation_tokens.js';
import * as m050 from './050_sold_and_performance.js';
import * as m060 from './060_shop_deletion.js';
import * as m070 from './070_contains_search.js';
import * as m071 from './071_shop_totals.js';
import * as m075 from './075_shop_versions.js';
import * as m076 from './076_customer_totals.js';

// Listed by hand so that a build needs no file-system scan; names sort in the order they run. Each area
// numbers its migrations in its own range, so a database may have run a later number before an earlier
// one lands: the migrator runs the missing ones whatever their place.
export const migrations: Record<string, Migration> = {
  '001_accounts_and_selling': m001,
  '002_stock_and_vouchers': m002,
  '003_list_and_count_indexes': m003,
  '010_pending_password': m010,
  '020_one_open_item_per_variant': m020,
  '030_member_numbers_and_brand_names': m030,
  '040_activation_tokens': m040,
  '050_sold_and_performance': m050,
  '060_shop_deletion': m060,
  '070_contains_search': m070,
  '071_shop_totals': m071,
  '075_shop_versions': m075,
  '076_customer_totals': m076,
};
