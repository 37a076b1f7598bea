import { netLib } from '@/services/netLib';
import { isOk } from '@/services/types';
import type { Id, Sku } from './types';

/** A goods' SKUs with their stock ("1") or sold ("2") figures; a failed request gives none, without a message. */
export async function fetchSkus(id: Id, status: '1' | '2' = '1'): Promise<Sku[]> {
  const reply = await netLib('goods_sku', { status, id });
  return isOk(reply) && Array.isArray(reply.data) ? reply.data : [];
}
