import { localService } from './localService';
import type { Shop } from './types';

/**
 * Makes the tapped shop the current one and takes its action codes from the permissions.
 * Ids are compared as text: the server may send `shopId` as a number or as text.
 */
export function chooseShop(shop: Shop): void {
  localService.setLocalObj({ currentShop: shop });
  for (const record of localService.get().currentUserPermission ?? []) {
    if (String(record.shopId) === String(shop.id)) localService.setLocalObj({ actionList: record.actionList });
  }
}

/** An open shop of the user's shop list, by the id an address names. */
export function openShopOf(shopId: string): Shop | undefined {
  return (localService.get().shopList ?? []).find((shop) => String(shop.id) === shopId && Number(shop.status) === 1);
}
