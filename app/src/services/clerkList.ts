import type { Clerk } from '@velmora/contract';
import { localService } from './localService';
import { netLib } from './netLib';
import { isOk } from './types';

// The shop's users from "/user/list", kept in the local object with the shop they belong to, so that a
// screen of another shop never takes them for its own.

/** The stored form: the list and the shop whose list it is. */
export interface ShopClerks {
  shopId: string;
  clerks: Clerk[];
}

const currentShopId = (): string | undefined => {
  const id = localService.get().currentShop?.id;
  return id === undefined || id === null ? undefined : String(id);
};

export const clerkList = {
  /** Keeps a list just loaded for the current shop. */
  keep(clerks: Clerk[]): void {
    const shopId = currentShopId();
    if (shopId !== undefined) localService.setLocalObj({ clerkList: { shopId, clerks } });
  },

  /** The kept list when it is the current shop's; undefined otherwise (another shop's, or none). */
  stored(): Clerk[] | undefined {
    const kept = localService.get().clerkList;
    const shopId = currentShopId();
    return kept && shopId !== undefined && kept.shopId === shopId && Array.isArray(kept.clerks) ? kept.clerks : undefined;
  },

  /** The current shop's list: the kept one, or asked for and kept. Null when the request failed. */
  async ofCurrentShop(): Promise<Clerk[] | null> {
    const kept = clerkList.stored();
    if (kept) return kept;
    const reply = await netLib('user_list');
    if (!isOk(reply) || !Array.isArray(reply.data)) return null;
    clerkList.keep(reply.data);
    return reply.data;
  },
};
