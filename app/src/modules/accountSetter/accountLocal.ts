import type { CurrentUser } from '@velmora/contract';
import { localService } from '@/services/localService';

export const accountLocal = {
  user: (): CurrentUser => localService.get().currentUser ?? {},
  setUser: (user: CurrentUser) => localService.setLocalObj({ currentUser: user }),
};

/** The seven fields an account save sends; the phone and the e-mail are never among them. */
export function accountUpdateParams(user: CurrentUser) {
  const { id, name, gender, birthday, locationCode, address, photo } = user;
  return { id, name, gender, birthday, locationCode, address, photo };
}
