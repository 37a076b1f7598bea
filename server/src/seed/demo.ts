import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { dayOf } from '../protocol/time.js';
import { seedAccounts, type DemoLogin, type SeededShop } from './accounts.js';
import { seedCustomers } from './customers.js';
import { seedGoods } from './goods.js';
import { storeDemoPictures, type DemoPictures } from './pictures.js';
import { seedMessages } from './messages.js';
import { createRandom, type Random } from './random.js';
import { RollupTally } from './rollup-tally.js';
import { seedSales } from './sales.js';
import { seedOpenWorkItems, seedVouchers, settleStock } from './stock.js';

export type { DemoLogin } from './accounts.js';

export interface DemoOptions {
  timeZone: string;
  now: number;
  dataDir: string;
  size?: 'demo' | 'large';
}

const DAY = 86_400_000;

interface ShopSize {
  goods: number;
  variants: number;
  customers: number;
  perDay: [number, number];
  codePrefix: string;
  /** A closed shop stopped selling this many days ago. */
  closedDaysAgo?: number;
}

const SIZES: Record<'demo' | 'large', ShopSize[]> = {
  demo: [
    { goods: 80, variants: Infinity, customers: 120, perDay: [6, 14], codePrefix: 'JA24' },
    { goods: 25, variants: Infinity, customers: 45, perDay: [2, 6], codePrefix: 'XH24' },
    { goods: 10, variants: Infinity, customers: 15, perDay: [1, 4], codePrefix: 'XJ23', closedDaysAgo: 300 },
  ],
  // A shop big enough for the benchmarks: 50,000 variants and about a million sold items.
  large: [
    { goods: Infinity, variants: 50_000, customers: 3000, perDay: [620, 900], codePrefix: 'JA' },
    { goods: 25, variants: Infinity, customers: 45, perDay: [2, 6], codePrefix: 'XH24' },
    { goods: 10, variants: Infinity, customers: 15, perDay: [1, 4], codePrefix: 'XJ23', closedDaysAgo: 300 },
  ],
};

async function seedShop(trx: Kysely<DB>, rnd: Random, shop: SeededShop, size: ShopSize, ctx: { ownerId: number; operators: { id: number; name: string }[]; tally: RollupTally; opts: DemoOptions; from: number; pictures: DemoPictures }) {
  const { now, timeZone } = ctx.opts;
  const variants = await seedGoods(trx, rnd, { shopId: shop.id, codePrefix: size.codePrefix, goods: size.goods, variants: size.variants, historyStart: ctx.from, now, photoFor: ctx.pictures.goods });
  await trx.updateTable('shops').set({ photo: ctx.pictures.shop(shop.id) }).where('id', '=', shop.id).execute();
  const customers = await seedCustomers(trx, rnd, shop.id, size.customers, ctx.from, now);
  const until = size.closedDaysAgo ? now - size.closedDaysAgo * DAY : now;
  const sales = await seedSales(trx, rnd, { shopId: shop.id, variants, customers, sellers: shop.sellers, from: ctx.from, until, perDay: size.perDay }, ctx.tally, timeZone);
  for (const [id, spent] of sales.spentByCustomer) {
    await trx.updateTable('customers').set({ total_expenditure: spent }).where('id', '=', id).execute();
  }
  const plan = { shopId: shop.id, variants, soldBySku: sales.soldBySku, operators: ctx.operators, today: dayOf(now, timeZone), now };
  const stock = await settleStock(trx, rnd, plan);
  if (shop.status !== 1) return;
  const vouchers = await seedVouchers(trx, rnd, plan, stock);
  await seedOpenWorkItems(trx, rnd, plan);
  await seedMessages(trx, { ownerId: ctx.ownerId, shopId: shop.id, shopName: shop.name, variants, stock, warningNumber: 5, vouchers, now });
}

/**
 * Fills a new database with a small clothing chain: one owner, three shops (one closed), staff with
 * different rights, goods, customers, two years of sales up to `now`, stock lists, vouchers and messages.
 * The same `now` gives the same shop; only the passwords are new each time. Returns the logins, owner first
 * and the clerk with the fewest rights last, and writes them to DATA_DIR/demo-logins.txt for the owner only.
 */
export async function seedDemo(db: Kysely<DB>, opts: DemoOptions): Promise<DemoLogin[]> {
  const rnd = createRandom(20240601);
  const pictures = await storeDemoPictures(opts.dataDir);
  const from = opts.now - 730 * DAY;
  const logins = await db.transaction().execute(async (trx) => {
    const accounts = await seedAccounts(trx, from - 90 * DAY);
    const operators = [accounts.ownerId, accounts.managerId].map((id) => ({ id, name: accounts.names.get(id) ?? '' }));
    const tally = new RollupTally(opts.timeZone);
    const sizes = SIZES[opts.size ?? 'demo'];
    for (const [i, shop] of accounts.shops.entries()) {
      await seedShop(trx, rnd, shop, sizes[i], { ownerId: accounts.ownerId, operators, tally, opts, from, pictures });
    }
    await tally.write(trx);
    return accounts.logins;
  });
  writeLoginsFile(opts.dataDir, logins);
  return logins;
}

/** One login a line: role, phone and password separated by tabs. */
export function loginsText(logins: readonly DemoLogin[]): string {
  return logins.map((l) => `${[l.role, l.phone, l.password].join('\t')}\n`).join('');
}

function writeLoginsFile(dataDir: string, logins: readonly DemoLogin[]): void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'demo-logins.txt');
  fs.writeFileSync(file, loginsText(logins), { mode: 0o600 });
  // writeFileSync keeps the mode of a file that already existed.
  fs.chmodSync(file, 0o600);
}
