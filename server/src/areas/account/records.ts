/*
 * Maps user rows to the field names the app receives. `person` holds the shared fields, and
 * `userRecord` adds what concerns the logged-in user.
 */
import type { Settings } from '../../settings.js';
import type { UsersTable } from '../../db/schema.js';
import { pictureOut } from '../../images/addresses.js';

type UserRow = Omit<UsersTable, 'id'> & { id: number };
export type PersonFields = Pick<UserRow, 'id' | 'name' | 'gender' | 'birthday' | 'location_code' | 'address' | 'photo' | 'phone' | 'email'>;

/**
 * A missing email or phone goes out as empty text; the photo passes through `pictureOut`, the rest
 * unchanged.
 */
export function person(settings: Settings, u: PersonFields) {
  return {
    id: u.id,
    name: u.name,
    gender: u.gender,
    birthday: u.birthday,
    locationCode: u.location_code,
    address: u.address,
    photo: pictureOut(settings, u.photo),
    email: u.email ?? '',
    phone: u.phone ?? '',
  };
}

/** The logged-in user's own record (`currentUser` in the app). */
export function userRecord(settings: Settings, u: UserRow, role: number) {
  // Only a stored 1 means owner; the caller works out the role.
  return { ...person(settings, u), isOwner: u.is_owner === 1, role };
}
