/*
 * Completes partial records into insertable rows for users, shops, goods, variants and customers.
 * The parameter types demand the fields that have no sensible default, and the caller's values are
 * spread last, so they win over the defaults. A field passed explicitly as undefined also replaces
 * its default.
 */
import type { Insertable } from 'kysely';
import type { CustomersTable, GoodsTable, ShopsTable, SkusTable, UsersTable } from '../db/schema.js';

// Whole rows with the defaults a new record gets, so that the seed and fixtures name only what matters.

export const userRow = (r: Pick<UsersTable, 'password_hash' | 'name' | 'created_at'> & Partial<Insertable<UsersTable>>): Insertable<UsersTable> => ({
  phone: null, email: null, gender: 0, birthday: '', location_code: '110101', address: '', photo: '', is_owner: 0, ...r,
});

/**
 * demo.ts passes the same warning number 5 to the message seeding; change the two together.
 */
export const shopRow = (r: Pick<ShopsTable, 'owner_id' | 'name' | 'created_at'> & Partial<Insertable<ShopsTable>>): Insertable<ShopsTable> => ({
  photo: '', status: 1, location_code: '110101', address: '', phone: '', fax: '', coordinate: '', warning_number: 5, ...r,
});

export const goodsRow = (
  r: Pick<GoodsTable, 'shop_id' | 'name' | 'product_code' | 'created_at'> & Partial<Insertable<GoodsTable>>,
): Insertable<GoodsTable> => ({
  brand_name: '', photo: '', tag: '', category_id: null, is_on_sale: 1, open_spec: 1, color_label: '颜色', size_label: '尺码', ...r,
});

/**
 * seedGoods gives only the prices, so its variants start with nothing in stock and nothing sold.
 */
export const skuRow = (
  r: Pick<SkusTable, 'shop_id' | 'goods_id' | 'color_name' | 'size'> & Partial<Insertable<SkusTable>>,
): Insertable<SkusTable> => ({ onsale_price: 0, purchase_price: 0, stock: 0, sold: 0, ...r });

/**
 * Spending starts at 0; seedShop sets it once the sales are known.
 */
export const customerRow = (
  r: Pick<CustomersTable, 'shop_id' | 'name' | 'code' | 'created_at'> & Partial<Insertable<CustomersTable>>,
): Insertable<CustomersTable> => ({
  gender: 0, birthday: '', phone: '', email: '', location_code: '110101', address: '', photo: '', total_expenditure: 0, deleted: 0, ...r,
});
