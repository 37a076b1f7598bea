import type { Insertable, Transaction } from 'kysely';
import type { Db } from '../../db/index.js';
import type { DB, SaleItemsTable } from '../../db/schema.js';
import { activeCustomer, addExpenditure } from '../customers/queries.js';
import { activeMember, claimTicket, insertSale, insertSaleItems, takeFromStock, type TicketLineRow } from './queries.js';
import { warnLowStock } from '../../bookkeeping/messages.js';
import { nextNumber } from '../../bookkeeping/sequences.js';
import { RuleError } from '../../protocol/errors.js';
import { yuan } from '../../protocol/money.js';
import { dayOf } from '../../protocol/time.js';
import { rollUpSale } from '../../bookkeeping/rollups.js';
import { lineFigures } from './records.js';
import { spreadPaid } from './shares.js';
import type { Seller } from './ticket.js';

export interface Settlement {
  salesmanId: number;
  /** 1: no customer, 2: a member */
  customerType: 1 | 2;
  customerId?: number;
  /** fen the clerk takes off the ticket total */
  priceDifference: number;
}

export interface Booked {
  number: string;
  totalPrice: string;
  paid: string;
}

type Trx = Transaction<DB>;

async function checkParties(trx: Trx, shopId: number, s: Settlement): Promise<number | null> {
  if (!(await activeMember(trx, shopId, s.salesmanId))) throw new RuleError('销售员不是本店在职店员');
  if (s.customerType === 1) return null;
  if (s.customerId === undefined) throw new RuleError('请选择客户');
  if (!(await activeCustomer(trx, shopId, s.customerId))) throw new RuleError('客户不存在');
  return s.customerId;
}

const variantName = (l: TicketLineRow) => (l.open_spec === 1 ? `「${l.goods_name}」${l.color_name}/${l.size}` : `「${l.goods_name}」`);

/**
 * Lowers the stock of every line, guarded so that no piece is sold twice; the new stock of each line.
 * Variants are taken in id order, so two tickets sharing variants wait for each other instead of
 * deadlocking on PostgreSQL.
 */
async function takeStock(trx: Trx, lines: TicketLineRow[]): Promise<number[]> {
  for (const l of lines) if (l.is_on_sale !== 1) throw new RuleError(`${variantName(l)}已下架，请从销售单中移除`);
  const left: number[] = new Array(lines.length);
  const order = lines.map((_, i) => i).sort((a, b) => lines[a].sku_id - lines[b].sku_id);
  for (const i of order) {
    const stock = await takeFromStock(trx, lines[i].sku_id, lines[i].number);
    if (stock === null) throw new RuleError(`${variantName(lines[i])}库存不足，请修改销售单`);
    left[i] = stock;
  }
  return left;
}

/**
 * Books the user's ticket as one sale, all or nothing: the claimed ticket, stock, sold counts, the sale
 * and its lines, the customer's spending, the statistics roll-ups and the low-stock messages. The
 * ticket is claimed first (server/README.md, "Booking at most once"): whoever claims nothing books nothing.
 */
export async function settle(db: Db, who: Seller, s: Settlement, now: number, timeZone: string): Promise<Booked> {
  return db.transaction().execute(async (trx) => {
    const lines = await claimTicket(trx, who.shopId, who.userId);
    if (lines.length === 0) throw new RuleError('销售单为空，请先添加商品');
    const customerId = await checkParties(trx, who.shopId, s);
    const figures = lines.map(lineFigures);
    const total = figures.reduce((sum, f) => sum + f.totalPrice, 0);
    if (s.priceDifference > total) throw new RuleError(`差价调整不能大于应付价格${yuan(total)}`);
    const paid = total - s.priceDifference;
    const shares = spreadPaid(figures.map((f) => f.totalPrice), paid);
    const stockLeft = await takeStock(trx, lines);

    const day = dayOf(now, timeZone);
    const number = await nextNumber(trx, who.shopId, 'XS', day, 4);
    const pieces = lines.reduce((n, l) => n + l.number, 0);
    const common = { shop_id: who.shopId, day, sold_at: now, salesman_id: s.salesmanId, customer_id: customerId };
    const saleId = await insertSale(trx, {
      ...common, number, operator_id: who.userId, total_price: total, price_difference: s.priceDifference, paid, pieces,
    });
    await insertSaleItems(trx, lines.map((l, i): Insertable<SaleItemsTable> => ({
      ...common,
      sale_id: saleId, sku_id: l.sku_id, goods_id: l.goods_id, goods_name: l.goods_name, product_code: l.product_code,
      brand_name: l.brand_name, color_name: l.color_name, size: l.size, photo: l.photo, onsale_price: l.onsale_price,
      discount_rate: l.discount_rate, discount_price: figures[i].discountPrice, number: l.number,
      total_price: figures[i].totalPrice, paid: shares[i], purchase_price: l.purchase_price,
      returned_number: 0, refunded: 0, status: 1,
    })));
    if (customerId !== null) await addExpenditure(trx, customerId, paid);
    const cost = lines.reduce((sum, l) => sum + l.purchase_price * l.number, 0);
    await rollUpSale(trx, { shopId: who.shopId, soldAt: now, salesmanId: s.salesmanId, pieces, paid, cost, customerId }, timeZone);
    await warnLowStock(trx, who.shopId, lines.map((l, i) => ({ variant: variantName(l), productCode: l.product_code, stock: stockLeft[i] })), now);
    return { number, totalPrice: yuan(total), paid: yuan(paid) };
  });
}
