type Id = number | string;

/** One user of the shop, as "/user/list" sends it; kept as received. */
export interface Clerk {
  id: Id;
  name?: string;
  photo?: string;
  /** 0 owner, 1 manager, anything else clerk; the app writes "1" or "2" after a role change. */
  role?: number | string;
  /** 1 in office, -1 gone, 0 waiting for his re-entry mail; the number and its text are equal. */
  status?: number | string;
  gender?: number | string;
  birthday?: string;
  phone?: string;
  email?: string;
  locationCode?: string;
  address?: string;
  /** Added by the information layer: "¥" and the amount. */
  dailyAmount?: string;
  monthlyAmount?: string;
  yearlyAmount?: string;
  [field: string]: unknown;
}

/** The fields a new clerk is sent with. */
export interface NewClerk {
  name?: string;
  gender: string;
  password?: string;
  birthday?: string;
  phone?: string;
  email?: string;
  locationCode?: string;
  address?: string;
  photo?: string;
  [field: string]: unknown;
}

export interface SubPermit {
  actionCode: string;
  actionName: string;
  hasContain: boolean;
}

export interface PermitGroup extends SubPermit {
  subActions: SubPermit[] | null;
}

export interface SalePrice {
  dailyAmount?: string;
  monthlyAmount?: string;
  yearlyAmount?: string;
}
