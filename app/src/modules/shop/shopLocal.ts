import type { Shop } from '@velmora/contract';
import { localService } from '@/services/localService';
import { netLib } from '@/services/netLib';
import { isOk } from '@/services/types';

/** The owner's shops as the editing list shows them: open ones first, then the closed ones. */
export function shopGroups(shops: readonly Shop[]) {
  return {
    open: shops.filter((s) => Number(s.status) === 1),
    closed: shops.filter((s) => Number(s.status) === 0),
  };
}

/** Asks for the shop list again and stores it; true when it was stored. A failed refresh is silent. */
export async function refreshShopList(): Promise<boolean> {
  const reply = await netLib('shop_list');
  if (!isOk(reply)) return false;
  localService.setLocalObj({ shopList: reply.data ?? [] });
  return true;
}

export const shopLocal = {
  current: (): Shop | undefined => localService.get().currentShop,
  setCurrent: (shop: Shop) => localService.setLocalObj({ currentShop: shop }),
  list: (): Shop[] => localService.get().shopList ?? [],
};

/** The nine fields a save sends; a field the record never had is left out. */
export function shopUpdateParams(shop: Shop) {
  const { id, name, locationCode, address, phone, fax, coordinate, photo, warningNumber } = shop;
  return { id, name, locationCode, address, phone, fax, coordinate, photo, warningNumber };
}

/** What a new shop sends: what the user filled, and the fixed coordinate and warning number. */
export function newShopParams(shop: Shop) {
  const { name, locationCode, address, phone, fax, photo } = shop;
  return { name, locationCode, address, phone, fax, coordinate: '31,121', photo, warningNumber: '199' };
}
