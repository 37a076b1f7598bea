import type { Customer } from '@velmora/contract';

export type { Consumption, Customer } from '@velmora/contract';

/** What the add and edit layers send: the nine fields of a customer. */
export interface ClientForm {
  name: string;
  gender: number;
  birthday: string;
  code: string;
  phone: string;
  email: string;
  locationCode: string;
  address: string;
  photo: string;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A customer as the form edits him; a gender that is not 1 or 2 reads as 0 (保密). */
export function formOf(c: Partial<Customer> = {}): ClientForm {
  const gender = Number(c.gender);
  return {
    name: text(c.name),
    gender: gender === 1 || gender === 2 ? gender : 0,
    birthday: text(c.birthday),
    code: text(c.code),
    phone: text(c.phone),
    email: text(c.email),
    locationCode: text(c.locationCode),
    address: text(c.address),
    photo: text(c.photo),
  };
}
