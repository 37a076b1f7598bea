/*
 * Makes up the members of one shop, stores them in one go and returns their ids with their joining
 * times. Seeding the sales needs both: a sale may only name a customer who had joined by then.
 * Every draw comes from the shared generator, so adding or moving one changes all the data seeded
 * after it.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { insertAll } from './batch.js';
import { GIVEN_NAMES, STREETS, SURNAMES } from './catalogue.js';
import type { Random } from './random.js';
import { customerRow } from './rows.js';

export interface SeededCustomer {
  id: number;
  createdAt: number;
}

const SHANGHAI = ['310101', '310104', '310105', '310106', '310107', '310109', '310110', '310112', '310115'];
const HANGZHOU = ['330102', '330103', '330104', '330105', '330106', '330108', '330110'];

export async function seedCustomers(
  db: Kysely<DB>, rnd: Random, shopId: number, count: number, historyStart: number, now: number,
): Promise<SeededCustomer[]> {
  // Drawn once per call, so all customers of a shop live in the same city.
  const regions = rnd.chance(0.5) ? SHANGHAI : HANGZHOU;
  const rows = Array.from({ length: count }, (_, i) => {
    // The second draw happens only when the first fails: 70% get 2, 0.3 × 0.8 = 24% get 1 and the
    // remaining 6% get 0.
    const gender = rnd.chance(0.7) ? 2 : rnd.chance(0.8) ? 1 : 0;
    // Birthdays stop at day 28, so each month, February included, gives a real date.
    const year = rnd.int(1965, 2004);
    return customerRow({
      shop_id: shopId,
      name: `${rnd.pick(SURNAMES)}${rnd.pick(GIVEN_NAMES)}`,
      code: `velmora-v${String(i + 1).padStart(5, '0')}`,
      gender,
      birthday: rnd.chance(0.7) ? `${year}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}` : '',
      phone: rnd.chance(0.9) ? `1${rnd.pick(['35', '39', '58', '77', '86'])}${String(rnd.int(0, 99_999_999)).padStart(8, '0')}` : '',
      email: rnd.chance(0.2) ? `member${shopId}${String(i + 1).padStart(4, '0')}@example.com` : '',
      location_code: rnd.pick(regions),
      address: rnd.chance(0.6) ? `${rnd.pick(STREETS)}${rnd.int(1, 999)}号` : '',
      // A third were members before the history began, the others joined along the way.
      created_at: rnd.chance(0.33) ? historyStart - rnd.int(1, 300) * 86_400_000 : historyStart + Math.floor(rnd.next() * (now - historyStart)),
    });
  });
  await insertAll(db, 'customers', rows);
  // Reads back every customer of the shop, so the shop must have had none before this call.
  const stored = await db.selectFrom('customers').select(['id', 'created_at']).where('shop_id', '=', shopId).orderBy('id').execute();
  return stored.map((c) => ({ id: c.id, createdAt: c.created_at }));
}
