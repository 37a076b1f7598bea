import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { compactDay } from '../protocol/time.js';

/** The prefixes of the shop's numbered bookings: sales and the four kinds of voucher. */
export type BookingKind = 'XS' | 'RK' | 'CK' | 'PD' | 'TZ';

/** The next number of the shop's day for one kind of booking; starts at 1 each day. */
export async function nextSequence(db: Kysely<DB>, shopId: number, kind: BookingKind, day: string): Promise<number> {
  const row = await sequenceStep(db, shopId, kind, day).executeTakeFirstOrThrow();
  return row.last;
}

/** The statement that takes the next number, to compile ahead of a booking's transaction; answers `last`. */
export function sequenceStep(db: Kysely<DB>, shopId: number, kind: BookingKind, day: string) {
  return db
    .insertInto('sequences')
    .values({ shop_id: shopId, kind, day, last: 1 })
    .onConflict((oc) => oc.columns(['shop_id', 'kind', 'day']).doUpdateSet((eb) => ({ last: eb('sequences.last', '+', 1) })))
    .returning('last');
}

/**
 * A booking's number: the kind, the day as yyyyMMdd and the day's sequence ("XS202612250001",
 * "RK20261225001"). Call it inside the booking's own transaction, so a failed booking uses no number
 * and two bookings never share one.
 */
export async function nextNumber(trx: Kysely<DB>, shopId: number, kind: BookingKind, day: string, digits: number): Promise<string> {
  return bookingNumber(kind, day, await nextSequence(trx, shopId, kind, day), digits);
}

export function bookingNumber(kind: BookingKind, day: string, seq: number, digits: number): string {
  return `${kind}${compactDay(day)}${String(seq).padStart(digits, '0')}`;
}
