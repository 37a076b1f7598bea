import type { Generated } from 'kysely';

// Money is whole fen, rates are whole hundredths (85 = 0.85), times are epoch milliseconds,
// `day` columns are "yyyy-MM-dd" in the shops' time zone so that roll-ups group without date maths.

export interface UsersTable {
  id: Generated<number>;
  phone: string | null;
  email: string | null;
  password_hash: string;
  /** A temporary password sent by text message, not yet used to log in. */
  pending_password_hash: string | null;
  name: string;
  gender: number;
  birthday: string;
  location_code: string;
  address: string;
  photo: string;
  is_owner: number;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface VerificationCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
  validated_at: number | null;
}

/** The link of a re-entry mail: single use, until `expires_at`. */
export interface ActivationTokensTable {
  id: Generated<number>;
  token_hash: string;
  shop_id: number;
  user_id: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface RateLimitsTable {
  key: string;
  window_start: number;
  count: number;
}

export interface ShopsTable {
  id: Generated<number>;
  owner_id: number;
  name: string;
  photo: string;
  status: number;
  location_code: string;
  address: string;
  phone: string;
  fax: string;
  coordinate: string;
  warning_number: number;
  created_at: number;
  /** set when the owner deleted the shop; its books stay */
  deleted_at: number | null;
}

/** The shop's goods on the shelf and its variants' stock and sold pieces, kept by triggers on goods and skus. */
export interface ShopTotalsTable {
  shop_id: number;
  on_sale_num: number;
  stock_num: number;
  sold_num: number;
  /** Moves with every change to what the shop's goods list, variants and totals show. */
  version: Generated<number>;
  /** Customers not deleted. */
  customer_num: Generated<number>;
}

/** The owner is a member too (role 0), so one join answers "who works here". */
export interface ShopMembersTable {
  shop_id: number;
  user_id: number;
  role: number;
  status: number;
  action_list: string;
  created_at: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  shop_id: number;
  parent_id: number | null;
  name: string;
}

export interface BrandsTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  logo: string;
  description: string;
  site_url: string;
  created_at: number;
}

export interface GoodsTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  product_code: string;
  brand_name: string;
  photo: string;
  tag: string;
  category_id: number | null;
  is_on_sale: number;
  open_spec: number;
  color_label: string;
  size_label: string;
  created_at: number;
}

export interface SkusTable {
  id: Generated<number>;
  shop_id: number;
  goods_id: number;
  color_name: string;
  size: string;
  onsale_price: number;
  purchase_price: number;
  stock: number;
  sold: number;
}

export interface CustomersTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  gender: number;
  birthday: string;
  code: string;
  phone: string;
  email: string;
  location_code: string;
  address: string;
  photo: string;
  total_expenditure: number;
  deleted: number;
  created_at: number;
}

/** The open sale ticket of one user in one shop: its lines only, the ticket itself has no row. */
export interface TicketItemsTable {
  id: Generated<number>;
  shop_id: number;
  user_id: number;
  sku_id: number;
  number: number;
  discount_rate: number;
  created_at: number;
}

export interface SalesTable {
  id: Generated<number>;
  shop_id: number;
  number: string;
  day: string;
  sold_at: number;
  salesman_id: number;
  operator_id: number;
  customer_id: number | null;
  total_price: number;
  price_difference: number;
  paid: number;
  pieces: number;
}

export interface SaleItemsTable {
  id: Generated<number>;
  sale_id: number;
  shop_id: number;
  sku_id: number;
  goods_id: number;
  goods_name: string;
  product_code: string;
  brand_name: string;
  color_name: string;
  size: string;
  photo: string;
  onsale_price: number;
  discount_rate: number;
  discount_price: number;
  number: number;
  total_price: number;
  /** The line's share of what the customer paid, after the price difference. */
  paid: number;
  purchase_price: number;
  returned_number: number;
  refunded: number;
  status: number;
  day: string;
  sold_at: number;
  salesman_id: number;
  customer_id: number | null;
}

export interface ReturnsTable {
  id: Generated<number>;
  shop_id: number;
  sale_item_id: number;
  number: number;
  refund: number;
  day: string;
  returned_at: number;
  operator_id: number;
  /** why the customer brought the pieces back */
  remark: Generated<string>;
}

/** The figures every sales roll-up row carries (fen and pieces). */
export interface RollupFigures {
  orders: number;
  pieces: number;
  turnover: number;
  cost: number;
  refunds: number;
  returned_pieces: number;
  returned_cost: number;
}

/** One row per shop, day and salesperson, kept inside the booking transactions. */
export interface DailyRollupsTable extends RollupFigures {
  shop_id: number;
  day: string;
  salesman_id: number;
}

/** One row per shop and month ("yyyy-MM"), so all-time totals and year charts read a few dozen rows. */
export interface MonthlyRollupsTable extends RollupFigures {
  shop_id: number;
  month: string;
}

/** One row per shop, month and salesperson: a clerk's figures over a long period read months, not days. */
export interface SalesmanMonthlyRollupsTable extends RollupFigures {
  shop_id: number;
  month: string;
  salesman_id: number;
}

/** Who bought in which day, month and year (`period` "yyyy-MM-dd", "yyyy-MM" or "yyyy"): a period's customers in one indexed count. */
export interface BuyerPeriodsTable {
  shop_id: number;
  period: string;
  customer_id: number;
}

/** How many distinct customers bought in a period (as in `buyer_periods`): a period's customers in one row. */
export interface BuyerCountsTable {
  shop_id: number;
  period: string;
  buyers: number;
}

/** Per shop, day and hour, for the 24-point day chart. */
export interface HourlyRollupsTable {
  shop_id: number;
  day: string;
  hour: number;
  turnover: number;
  cost: number;
  refunds: number;
  returned_cost: number;
}

export interface SequencesTable {
  shop_id: number;
  kind: string;
  day: string;
  last: number;
}

export interface MessagesTable {
  id: Generated<number>;
  user_id: number;
  shop_id: number | null;
  title: string;
  content: string;
  has_read: number;
  created_at: number;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  verification_codes: VerificationCodesTable;
  rate_limits: RateLimitsTable;
  shops: ShopsTable;
  shop_members: ShopMembersTable;
  activation_tokens: ActivationTokensTable;
  shop_totals: ShopTotalsTable;
}

export interface SellingTables {
  categories: CategoriesTable;
  brands: BrandsTable;
  goods: GoodsTable;
  skus: SkusTable;
  customers: CustomersTable;
  ticket_items: TicketItemsTable;
  sales: SalesTable;
  sale_items: SaleItemsTable;
  returns: ReturnsTable;
  daily_rollups: DailyRollupsTable;
  monthly_rollups: MonthlyRollupsTable;
  salesman_monthly_rollups: SalesmanMonthlyRollupsTable;
  buyer_periods: BuyerPeriodsTable;
  buyer_counts: BuyerCountsTable;
  hourly_rollups: HourlyRollupsTable;
  sequences: SequencesTable;
  messages: MessagesTable;
}

// Stock work lists and vouchers are declared in stock-schema.ts and joined here.
import type { StockTables } from './stock-schema.js';

export interface DB extends AccountTables, SellingTables, StockTables {}
