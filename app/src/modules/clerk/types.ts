import type { Clerk as WireClerk } from '@velmora/contract';

export type { Id, PermitGroup, SalePrice, SubPermit } from '@velmora/contract';

/** A user of the shop as the staff screens hold him: the list's record, with the information layer's amounts. */
export interface Clerk extends WireClerk {
  /** "¥" and the amount of the figures reply. */
  dailyAmount?: string;
  monthlyAmount?: string;
  yearlyAmount?: string;
}

/** The fields a new clerk is sent with; a field never filled in is left out. */
export interface NewClerk {
  name?: string;
  gender: string;
  password?: string;
  birthday?: string | null;
  phone?: string;
  email?: string;
  locationCode?: string | null;
  address?: string;
  photo?: string;
}
