/*
 * Writes the owner's message list for one shop from data seeded earlier. It needs the settled
 * stock and the finished vouchers, so it comes after both. Messages are collected in memory by
 * subject, sorted by time and stored together.
 */
import type { Insertable, Kysely } from 'kysely';
import type { DB, MessagesTable } from '../db/schema.js';
import { insertAll } from './batch.js';
import type { SeededVariant } from './goods.js';
import type { SeededVoucher } from './stock.js';

/**
 * Needs a name for each kind a voucher can have, since the voucher message looks it up here.
 */
const KIND_NAMES = { stockin: '入库单', stockout: '出库单', check: '盘点单', adjust: '调整单' } as const;

export interface MessagePlan {
  ownerId: number;
  shopId: number;
  shopName: string;
  variants: SeededVariant[];
  stock: Map<number, number>;
  warningNumber: number;
  vouchers: SeededVoucher[];
  now: number;
}

/** What the owner would have been told: low stock after sales, vouchers made, staff coming and going. */
export async function seedMessages(db: Kysely<DB>, plan: MessagePlan): Promise<void> {
  const { ownerId, shopId, shopName, now } = plan;
  const rows: Insertable<MessagesTable>[] = [];
  // Anything older than three days counts as read, so only recent messages show up as new.
  const add = (title: string, content: string, createdAt: number) =>
    rows.push({ user_id: ownerId, shop_id: shopId, title, content, has_read: createdAt < now - 3 * 86_400_000 ? 1 : 0, created_at: createdAt });

  add('店员加入', `${shopName}：店员李婷已加入本店`, now - 400 * 86_400_000);
  add('店员离职', `${shopName}：店员赵磊已离职`, now - 360 * 86_400_000);
  for (const v of plan.vouchers.filter((x) => x.createdAt > now - 60 * 86_400_000)) {
    add('新单据', `${shopName}：${v.operatorName}生成了${KIND_NAMES[v.kind]}${v.code}`, v.createdAt);
  }
  // At most six warnings, however many variants are at or below the limit.
  const low = plan.variants.filter((v) => (plan.stock.get(v.skuId) ?? 0) <= plan.warningNumber).slice(0, 6);
  low.forEach((v, i) => {
    const size = v.colorName === '默认颜色' ? '' : `（${v.colorName} / ${v.size}）`;
    // Spaced seven hours apart: 1, 8, 15, 22, 29 and 36 hours ago, all recent enough to stay
    // unread.
    add('库存预警', `${shopName}：${v.goodsName}${size}库存仅剩${plan.stock.get(v.skuId)}件`, now - (i * 7 + 1) * 3_600_000);
  });
  rows.sort((a, b) => a.created_at - b.created_at);
  await insertAll(db, 'messages', rows);
}
