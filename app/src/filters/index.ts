/** Labels for the codes records carry. "Number only" filters compare with the number, never its text. */

/** Anything but false, 0, the empty text or an absent value. */
function isTrue(value: unknown): boolean {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;
}

export function genderHandler(value: unknown): string {
  if (value === 1 || value === '1') return '先生';
  if (value === 2 || value === '2') return '女士';
  return '保密';
}

/** Number only. */
export function userRole(value: unknown): string {
  if (value === 0) return '店主';
  if (value === 1) return '店长';
  return '店员';
}

export function roleFilter(value: unknown): string {
  if (value === 0 || value === '0') return '店主';
  if (value === 1 || value === '1') return '店长';
  return '店员';
}

/** Number only: false for a closed shop. */
export function shopStatus(value: unknown): boolean {
  return value !== 0;
}

/** Number only. */
export function stockinStatus(value: unknown): string {
  if (value === 0) return '未生成单据';
  if (value === 1) return '已生成单据';
  return '单据已审核';
}

/** Number only. */
export function adjustStatus(value: unknown): string {
  if (value === 0) return '盘亏';
  if (value === 1) return '盘盈';
  return '未调整';
}

export function existStatus(value: unknown): string {
  return isTrue(value) ? '已添加' : '添加至列表';
}

export function hasSignFilter(value: unknown): string {
  return isTrue(value) ? '已读' : '未读';
}

/** A picture address with its size suffix; nothing for a record without a picture. */
export function thumb(address: string | null | undefined, suffix: string): string {
  return address ? address + suffix : '';
}

/** The address when a phone may open it as a link (http or https); nothing for any other text. */
export function webLink(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** An amount with its "¥"; nothing at all while it has not come (a bare "¥" reads as a price of nothing). */
export function yuan(amount: string | number | null | undefined): string {
  return amount === null || amount === undefined || amount === '' ? '' : `¥${amount}`;
}
