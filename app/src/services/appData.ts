import type { Router } from 'vue-router';
import { vlmSystemConfig } from '@/app/config';
import { appRouter } from './appRouter';
import { getData } from './getData';
import { localService, LOCAL_OBJ_KEY, type LocalObj } from './localService';
import { searchOf } from './search';
import { store } from './store';
import { isOk, type CurrentUser, type QueryParams, type Reply } from './types';
import { forgetPermissionSnapshot } from './vlmPermission';

const CREDENTIAL_KEYS = ['accessToken', 'accessUser', 'currentUserId'] as const;

/** Entry actions are sent without credentials or shop. */
const ANONYMOUS: QueryParams = { accessToken: null, accessUser: null, userId: null, shopId: null };
const NO_SHOP: QueryParams = { shopId: null };

const BACK_CHECK_MS = 500;

export interface Links {
  signinPath: string;
  forgotpasswordPath: string;
}

let cachedUser: CurrentUser | null = null;

/** Fetches the user, then the shops, the combined figures and the permissions, one after another. */
async function fetchUserChain(): Promise<unknown> {
  const detail = await getData.httpGet<CurrentUser>('/user/detail', {}, { ...NO_SHOP, id: store.getItem('currentUserId') });
  // Only a real answer fills the cache: a failed fetch must not pin an empty user for the whole run.
  if (isOk(detail)) {
    cachedUser = { ...(detail.data ?? {}) };
    localService.setLocalObj({ currentUser: cachedUser });
  }
  const steps: [string, keyof LocalObj][] = [
    ['/shop/list', 'shopList'],
    ['/statistics/all_shop', 'allShopStatistics'],
    ['/user/userPermission', 'currentUserPermission'],
  ];
  let last: Reply<unknown> = detail;
  for (const [path, key] of steps) {
    last = await getData.httpGet(path, {}, NO_SHOP);
    if (isOk(last)) localService.setLocalObj({ [key]: last.data });
  }
  return last.data;
}

export const appData = {
  /** Set by the entry pages for their links. */
  links: undefined as Links | undefined,
  /** The stock items chosen for a voucher, handed to the submission layer. */
  currentIds: undefined as (number | string)[] | undefined,

  isLogin(): boolean {
    return CREDENTIAL_KEYS.every((key) => !!store.getItem(key));
  },

  async login(record: { account: string; password: string }): Promise<Reply<{ accessToken: string; accessUser: string; id: number | string }>> {
    const reply = await getData.httpGet<{ accessToken: string; accessUser: string; id: number | string }>('/user/login', record, ANONYMOUS);
    if (isOk(reply)) {
      store.setItem('accessToken', String(reply.data.accessToken));
      store.setItem('accessUser', String(reply.data.accessUser));
      store.setItem('currentUserId', String(reply.data.id));
    }
    return reply;
  },

  logout(): void {
    for (const key of [...CREDENTIAL_KEYS, LOCAL_OBJ_KEY]) store.removeItem(key);
    cachedUser = null;
    // The next user's rights must not be judged by this user's permissions.
    forgetPermissionSnapshot();
    void appRouter().push('/login');
  },

  async getCurrentUser(): Promise<unknown> {
    if (cachedUser) return cachedUser;
    return fetchUserChain();
  },

  getCurrentShopPermission(_shopId?: unknown): Promise<Reply<unknown>> {
    return getData.httpGet('/shop/select');
  },

  getVcode(record: { phone: string }): Promise<Reply<unknown>> {
    return getData.httpGet('/user/get_valid_code', record, ANONYMOUS);
  },

  confirmVcode(record: { phone: string; validCode: string }): Promise<Reply<unknown>> {
    return getData.httpGet('/user/validate_mobile', record, ANONYMOUS);
  },

  signin(record: { phone: string; password: string }): Promise<Reply<unknown>> {
    return getData.httpGet('/user/register_mobile', record, ANONYMOUS);
  },

  getLinks(href: string = window.location.href): Links {
    const mark = href.indexOf('#!');
    const base = mark >= 0 ? href.slice(0, mark + 2) : `${href.split('#')[0]}#!`;
    return { signinPath: `${base}/signin`, forgotpasswordPath: `${base}/forgotpassword` };
  },

  /** One step back; home when the history had nothing to go back to. */
  async goBack(): Promise<void> {
    const router = appRouter();
    const before = router.currentRoute.value;
    vlmSystemConfig.lastSearch = searchOf(before.query);
    const remembered = before.fullPath;
    // A tap in the wait can lead back to the very address we left (a goods opened again at once):
    // only an address that never moved means there was nothing to go back to.
    let moved = false;
    const stopWatching = router.afterEach((to, from, failure) => {
      if (!failure && to.fullPath !== from.fullPath) moved = true;
    });
    router.back();
    await new Promise((resolve) => setTimeout(resolve, BACK_CHECK_MS));
    stopWatching();
    if (!moved && router.currentRoute.value.fullPath === remembered) await router.push('/');
  },

  getLocalObj: (): LocalObj => localService.get(),
  updateLocalObj: (obj: LocalObj): void => localService.set(obj),
};

/** For page screens: false (and off to the login page) when no credentials are stored. */
export function requireLogin(router: Router = appRouter()): boolean {
  if (appData.isLogin()) return true;
  void router.replace('/login');
  return false;
}

/** Forgets the run's memory: the cached user and the hand-overs. */
export function resetAppData(): void {
  cachedUser = null;
  appData.links = undefined;
  appData.currentIds = undefined;
}
