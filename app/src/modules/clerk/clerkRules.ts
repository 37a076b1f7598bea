import type { Clerk } from './types';

// What the information layer offers, worked out from the two records alone so that the tables of
// cases test it without a screen.

type Person = { id?: unknown; isOwner?: unknown } | undefined;

/** The same user: ids compared by their text, as the server may send them either way. */
export function isSame(a: { id?: unknown } | undefined, b: { id?: unknown } | undefined): boolean {
  return a?.id !== undefined && b?.id !== undefined && String(a.id) === String(b.id);
}

/** The management buttons: the owner over anyone else, and a clerk over his own record. */
export function showsManagement(current: Person, shown: Clerk | undefined): boolean {
  const himself = isSame(current, shown);
  return current?.isOwner === true ? !himself : himself;
}

/** Compared loosely: 1 and "1" are the same state. */
const is = (value: unknown, digits: string) => value !== undefined && value !== null && String(value) === digits;

export interface Footer {
  left: '离职' | '复职' | null;
  right: '任命店长' | '还原为店员' | null;
}

/** The two places of the information layer's footer. A clerk waiting for activation (0) is offered neither role button. */
export function footerButtons(clerk: Pick<Clerk, 'status' | 'role'>): Footer {
  const left = is(clerk.status, '1') ? '离职' : is(clerk.status, '-1') ? '复职' : null;
  let right: Footer['right'] = null;
  if (!is(clerk.status, '0')) right = is(clerk.role, '2') ? '任命店长' : is(clerk.role, '1') ? '还原为店员' : null;
  return { left, right };
}

/** The rank badge of a row of the list: 1, 2 and 3 on the second, third and fourth rows. */
export function rankBadge(index: number): string | null {
  return index >= 1 && index <= 3 ? `img/rank-${index}.png` : null;
}

/** The fields a user's own edit carries over into `currentUser`. */
const OWN_FIELDS = ['name', 'gender', 'birthday', 'locationCode', 'address', 'photo', 'email', 'phone'] as const;

export function withOwnEdits<U extends Record<string, unknown>>(user: U, edited: Clerk): U {
  const copy: Record<string, unknown> = { ...user };
  for (const field of OWN_FIELDS) copy[field] = edited[field];
  return copy as U;
}
