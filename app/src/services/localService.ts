import type { ShopClerks } from './clerkList';
import { store } from './store';
import type { AllShopStatistics, CurrentUser, PermissionRecord, Shop } from './types';

export const LOCAL_OBJ_KEY = 'currentLocalObj';

/** A record handed between screens; its shape belongs to the area that writes it. */
type AreaRecord = Record<string, unknown>;

/** The object screens hand records through. Each key is stored and replaced whole. */
export interface LocalObj {
  currentUser?: CurrentUser;
  shopList?: Shop[];
  allShopStatistics?: AllShopStatistics;
  currentUserPermission?: PermissionRecord[];
  currentShop?: Shop;
  /** The chosen shop's action codes, joined by ",". */
  actionList?: string;
  /** Written only through `clerkList`, which keeps the shop with the list. */
  clerkList?: ShopClerks;
  currentClerk?: AreaRecord;
  currentClient?: AreaRecord;
  currentBrand?: AreaRecord;
  currentGoods?: AreaRecord;
  goodsSearchObj?: AreaRecord | null;
  currentStockItem?: AreaRecord;
  currentVoucher?: AreaRecord;
  settleObj?: AreaRecord;
  adjustGoods?: AreaRecord;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const localService = {
  /** A fresh copy each call; text that is missing, empty or not a JSON object starts over as "{}". */
  get(): LocalObj {
    const text = store.getItem(LOCAL_OBJ_KEY);
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isPlainObject(parsed)) return parsed as LocalObj;
      } catch {
        // fall through: unreadable text is replaced by an empty object
      }
    }
    store.setItem(LOCAL_OBJ_KEY, '{}');
    return {};
  },

  set(obj: LocalObj): void {
    store.setItem(LOCAL_OBJ_KEY, JSON.stringify(obj));
  },

  setLocalObj(partial: Partial<LocalObj>): void {
    localService.set({ ...localService.get(), ...partial });
  },
};
