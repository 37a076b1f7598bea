import type { CompiledQuery, Insertable, Kysely } from 'kysely';
import type { Db } from '../../db/index.js';
import type { DB, SaleItemsTable } from '../../db/schema.js';
import {
  activeMemberQuery, addExpenditureStep, claimLines, insertSaleItemsStep, insertSaleStep, joinClaimed, lineVariants,
  saleCustomerQuery, shopWarning, takeFromStockStep, ticketLines, type TicketLineRow,
} from './queries.js';
import { lowStockNotes, notifyOwner } from '../../bookkeeping/messages.js';
import { bookingNumber, sequenceStep } from '../../bookkeeping/sequences.js';
import { RuleError } from '../../protocol/errors.js';
import { yuan } from '../../protocol/money.js';
import { dayOf } from '../../protocol/time.js';
import { bookRollUp, saleRollUp, type SaleRollUp } from '../../bookkeeping/rollups.js';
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

const variantName = (l: TicketLineRow) => (l.open_spec === 1 ? `「${l.goods_name}」${l.color_name}/${l.size}` : `「${l.goods_name}」`);

/** Stands in a compiled statement for a value known only inside the transaction. */
type Slot = { readonly slot: string };
const SALE_NUMBER: Slot = Object.freeze({ slot: 'sale number' });
const SALE_ID: Slot = Object.freeze({ slot: 'sale id' });

function fill<R>(q: CompiledQuery<R>, slot: Slot, value: unknown): CompiledQuery<R> {
  return { ...q, parameters: q.parameters.map((p) => (p === slot ? value : p)) };
}

/**
 * Every statement that books a ticket of these lines, compiled ahead, so that the write lock is held for
 * running them and for nothing else. Made before the lock from the ticket as it was read, and used only
 * when the claimed ticket turns out the same; made again inside otherwise.
 */
interface Plan {
  lines: TicketLineRow[];
  /** Why the ticket cannot be booked as it is, said after the parties are checked. */
  refusal?: string;
  variants: CompiledQuery<Omit<TicketLineRow, 'id' | 'number' | 'discount_rate'>>;
  /** The stock statements in variant id order, with the line each is for. */
  stock: { line: number; take: CompiledQuery<{ stock: number }> }[];
  sequence: CompiledQuery<{ last: number }>;
  sale: CompiledQuery<{ id: number }>;
  items: CompiledQuery;
  expenditure?: CompiledQuery;
  rollUp: SaleRollUp;
  day: string;
  total: number;
  paid: number;
}

function planSale(db: Kysely<DB>, who: Seller, s: Settlement, lines: TicketLineRow[], now: number, timeZone: string): Plan {
  const figures = lines.map(lineFigures);
  const total = figures.reduce((sum, f) => sum + f.totalPrice, 0);
  const refusal = s.priceDifference > total ? `差价调整不能大于应付价格${yuan(total)}` : undefined;
  const paid = Math.max(total - s.priceDifference, 0);
  const shares = spreadPaid(figures.map((f) => f.totalPrice), paid);
  const customerId = s.customerType === 2 ? (s.customerId ?? null) : null;
  const day = dayOf(now, timeZone);
  const pieces = lines.reduce((n, l) => n + l.number, 0);
  const cost = lines.reduce((sum, l) => sum + l.purchase_price * l.number, 0);
  const common = { shop_id: who.shopId, day, sold_at: now, salesman_id: s.salesmanId, customer_id: customerId };
  // Variants are taken in id order, so two tickets sharing variants wait for each other instead of
  // deadlocking on PostgreSQL.
  const order = lines.map((_, i) => i).sort((a, b) => lines[a].sku_id - lines[b].sku_id);
  return {
    lines,
    refusal,
    variants: lineVariants(db, who.shopId, lines.map((l) => l.sku_id)).compile(),
    stock: order.map((i) => ({ line: i, take: takeFromStockStep(db, lines[i].sku_id, lines[i].number).compile() })),
    sequence: sequenceStep(db, who.shopId, 'XS', day).compile(),
    sale: insertSaleStep(db, {
      ...common, number: SALE_NUMBER as unknown as string, operator_id: who.userId, total_price: total,
      price_difference: s.priceDifference, paid, pieces,
    }).compile(),
    items: insertSaleItemsStep(db, lines.map((l, i): Insertable<SaleItemsTable> => ({
      ...common,
      sale_id: SALE_ID as unknown as number, sku_id: l.sku_id, goods_id: l.goods_id, goods_name: l.goods_name,
      product_code: l.product_code, brand_name: l.brand_name, color_name: l.color_name, size: l.size, photo: l.photo,
      onsale_price: l.onsale_price, discount_rate: l.discount_rate, discount_price: figures[i].discountPrice,
      number: l.number, total_price: figures[i].totalPrice, paid: shares[i], purchase_price: l.purchase_price,
      returned_number: 0, refunded: 0, status: 1,
    }))).compile(),
    expenditure: customerId !== null ? addExpenditureStep(db, customerId, paid).compile() : undefined,
    rollUp: saleRollUp(db, { shopId: who.shopId, soldAt: now, salesmanId: s.salesmanId, pieces, paid, cost, customerId }, timeZone),
    day,
    total,
    paid,
  };
}

/** Everything a plan books of a line; the stock on hand is not among it: the guarded update decides. */
const BOOKED_FIELDS = [
  'id', 'number', 'discount_rate', 'sku_id', 'color_name', 'size', 'onsale_price', 'purchase_price', 'goods_id',
  'goods_name', 'product_code', 'brand_name', 'photo', 'open_spec', 'color_label', 'size_label', 'is_on_sale',
] as const satisfies readonly (keyof TicketLineRow)[];

const sameLines = (a: readonly TicketLineRow[], b: readonly TicketLineRow[]) =>
  a.length === b.length && a.every((l, i) => BOOKED_FIELDS.every((k) => l[k] === b[i][k]));

const sameVariants = (a: readonly TicketLineRow[], claimed: readonly { sku_id: number }[]) => {
  const ids = new Set(a.map((l) => l.sku_id));
  return claimed.length === a.length && claimed.every((c) => ids.has(c.sku_id));
};

/**
 * Books the user's ticket as one sale, all or nothing: the claimed ticket, stock, sold counts, the sale
 * and its lines, the customer's spending, the statistics roll-ups and the low-stock messages. The
 * ticket is claimed first (server/README.md, "Booking at most once"): whoever claims nothing books nothing.
 * The ticket, the shop and the statements are read and built before the write lock is taken; inside,
 * the claim and the variants read again decide, and the statements are built again if they differ.
 */
export async function settle(db: Db, who: Seller, s: Settlement, now: number, timeZone: string): Promise<Booked> {
  const seen = await ticketLines(db, who.shopId, who.userId);
  if (seen.length === 0) throw new RuleError('销售单为空，请先添加商品');
  const { warning_number: warningNumber } = await shopWarning(db, who.shopId);
  const ahead = planSale(db, who, s, seen, now, timeZone);
  const claim = claimLines(db, who.shopId, who.userId).compile();
  const member = activeMemberQuery(db, who.shopId, s.salesmanId).compile();
  const customer = s.customerType === 2 && s.customerId !== undefined ? saleCustomerQuery(db, who.shopId, s.customerId).compile() : undefined;

  return db.transaction().execute(async (trx) => {
    const claimed = (await trx.executeQuery(claim)).rows;
    const variants = sameVariants(seen, claimed) ? ahead.variants : lineVariants(trx, who.shopId, claimed.map((c) => c.sku_id)).compile();
    const lines = claimed.length ? joinClaimed(claimed, (await trx.executeQuery(variants)).rows) : [];
    if (lines.length === 0) throw new RuleError('销售单为空，请先添加商品');
    const plan = sameLines(lines, seen) ? ahead : planSale(trx, who, s, lines, now, timeZone);

    if ((await trx.executeQuery(member)).rows.length === 0) throw new RuleError('销售员不是本店在职店员');
    if (s.customerType === 2) {
      if (!customer) throw new RuleError('请选择客户');
      if ((await trx.executeQuery(customer)).rows.length === 0) throw new RuleError('客户不存在');
    }
    if (plan.refusal) throw new RuleError(plan.refusal);

    for (const l of lines) if (l.is_on_sale !== 1) throw new RuleError(`${variantName(l)}已下架，请从销售单中移除`);
    const stockLeft: number[] = new Array(lines.length);
    for (const { line, take } of plan.stock) {
      const row = (await trx.executeQuery(take)).rows[0];
      if (!row) throw new RuleError(`${variantName(lines[line])}库存不足，请修改销售单`);
      stockLeft[line] = row.stock;
    }

    const number = bookingNumber('XS', plan.day, (await trx.executeQuery(plan.sequence)).rows[0].last, 4);
    const saleId = (await trx.executeQuery(fill(plan.sale, SALE_NUMBER, number))).rows[0].id;
    await trx.executeQuery(fill(plan.items, SALE_ID, saleId));
    if (plan.expenditure) await trx.executeQuery(plan.expenditure);
    await bookRollUp(trx, plan.rollUp);
    const low = lowStockNotes(warningNumber, lines.map((l, i) => ({ variant: variantName(l), productCode: l.product_code, stock: stockLeft[i] })));
    await notifyOwner(trx, who.shopId, low, now);
    return { number, totalPrice: yuan(plan.total), paid: yuan(plan.paid) };
  });
}
