import { sql } from 'kysely';
import type { Db } from '../../db/index.js';

/** Members of a shop with their sales between two days (inclusive), for the clerk list. */
export async function membersWithSales(db: Db, shopId: number, fromDay: string, toDay: string) {
  const sales = db
    .selectFrom('daily_rollups')
    .select(['salesman_id', (eb) => sql<number>`sum(${eb.ref('turnover')} - ${eb.ref('refunds')})`.as('sales')])
    .where('shop_id', '=', shopId)
    .where('day', '>=', fromDay)
    .where('day', '<=', toDay)
    .groupBy('salesman_id')
    .as('s');
  return db
    .selectFrom('shop_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin(sales, 's.salesman_id', 'm.user_id')
    .select([
      'u.id', 'u.name', 'u.gender', 'u.phone', 'u.email', 'u.birthday', 'u.location_code', 'u.address', 'u.photo',
      'm.role', 'm.status', 'm.action_list',
      (eb) => eb.fn.coalesce('s.sales', sql<number>`0`).as('sales'),
    ])
    .where('m.shop_id', '=', shopId)
    .execute();
}
