import type { Router } from 'vue-router';
import { alertFailure } from './replyAlerts';
import { vlmConfirm } from './dialogs';
import { getData } from './getData';
import { localService } from './localService';
import type { PermissionRecord } from './types';
import { arrUtil } from './arrUtil';

/** Route fragments that need an action code in the shop named before them. */
export const vlmLinkPermissionList: readonly { partLink: string; permission: string }[] = [
  { partLink: '/brandlist', permission: 'brand' },
  { partLink: '/stockinlist', permission: 'goods_stockin' },
  { partLink: '/stockoutlist', permission: 'goods_stockout' },
  { partLink: '/stockchecklist', permission: 'goods_check' },
  { partLink: '/stockadjustlist', permission: 'goods_adjust' },
  { partLink: '/stockinvoucher', permission: 'goods_voucher_stockin' },
  { partLink: '/stockoutvoucher', permission: 'goods_voucher_stockout' },
  { partLink: '/stockcheckvoucher', permission: 'goods_voucher_check' },
  { partLink: '/stockadjustvoucher', permission: 'goods_voucher_adjust' },
  { partLink: '/onsale', permission: 'goods_list' },
  { partLink: '/sold', permission: 'goods_sold' },
  { partLink: '/clientlist', permission: 'customer' },
  { partLink: '/shopStatistics', permission: 'business_statistics' },
  { partLink: '/clerkStatistics', permission: 'performance_statistics' },
];

export const REFRESH_QUESTION = '您没有权限,需要刷新权限吗';

export interface UrlPermission {
  actionCode: string;
  shopId: string;
  partLink: string;
}

interface SnapshotRecord {
  shopId: string;
  cActionList: string[];
}

function getPermissionByUrl(url: string): UrlPermission {
  const found: UrlPermission = { actionCode: '', shopId: '', partLink: '' };
  for (const row of vlmLinkPermissionList) {
    const at = url.indexOf(row.partLink);
    if (at < 0) continue;
    found.actionCode = row.permission;
    found.partLink = row.partLink;
    found.shopId = url.slice(0, at).split('/').pop() ?? '';
  }
  return found;
}

/** The guard's view of the permissions: each shop's codes as a list without empty pieces. */
export function toSnapshot(records: readonly PermissionRecord[]): SnapshotRecord[] {
  return records.map((record) => ({
    shopId: String(record.shopId),
    cActionList: arrUtil.removeItem(String(record.actionList ?? '').split(','), ''),
  }));
}

/** Shop ids are compared as text: the address holds text, the server may send numbers. */
export function isAllowed(snapshot: readonly SnapshotRecord[], url: string): boolean {
  const { actionCode, shopId } = getPermissionByUrl(url);
  if (!actionCode) return true;
  const record = snapshot.find((r) => r.shopId === shopId);
  return !record || arrUtil.isContain(record.cActionList, actionCode);
}

let snapshot: SnapshotRecord[] | null = null;

/** Taken from the local object the first time a navigation needs it, so a guard installed before login works. */
function currentSnapshot(): SnapshotRecord[] | null {
  if (!snapshot) {
    const records = localService.get().currentUserPermission;
    if (Array.isArray(records)) snapshot = toSnapshot(records);
  }
  return snapshot;
}

export function forgetPermissionSnapshot(): void {
  snapshot = null;
}

/** Fetches the permissions again and keeps them, for the guard and for the current shop's codes. */
async function refreshPermissions(): Promise<void> {
  const reply = await alertFailure(await getData.httpGet<PermissionRecord[]>('/user/userPermission', {}, { shopId: null }));
  if (!reply || !Array.isArray(reply.data)) return;
  const local = localService.get();
  local.currentUserPermission = reply.data;
  const shopId = local.currentShop ? String(local.currentShop.id) : undefined;
  const own = reply.data.find((record) => String(record.shopId) === shopId);
  if (own) local.actionList = own.actionList;
  localService.set(local);
  snapshot = toSnapshot(reply.data);
}

async function offerRefresh(): Promise<void> {
  const ok = await vlmConfirm(REFRESH_QUESTION);
  console.debug(ok ? '确定' : '取消');
  if (ok) await refreshPermissions();
}

/** The last offer made, so tests can wait for the question and its refresh. */
let pendingOffer: Promise<void> = Promise.resolve();

function checkLink(router: Router): () => void {
  return router.beforeEach((to) => {
    const known = currentSnapshot();
    if (!known || isAllowed(known, to.fullPath)) return true;
    pendingOffer = offerRefresh();
    return false;
  });
}

export const vlmPermission = {
  getPermissionByUrl,
  checkLink,
  /** Resolves when the last refused navigation's question and refresh are done. */
  settled: (): Promise<void> => pendingOffer,
};
