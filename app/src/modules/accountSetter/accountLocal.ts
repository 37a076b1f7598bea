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

/** The checks of the password change, in order; the first that fails is the alert, none means send. */
export function passwordProblem(password: string, confirmation: string): string | null {
  if (!password) return '请输入密码';
  if (!confirmation) return '请确认密码';
  if (password !== confirmation) return '两次密码输入的不一致';
  return null;
}
