import type { CurrentUser } from '@velmora/contract';
import { localService } from '@/services/localService';
import type { Clerk } from './types';

/** The record the staff layers work on, and the logged-in user they judge it against. */
export const clerkLocal = {
  clerk: (): Clerk | undefined => localService.get().currentClerk as Clerk | undefined,
  setClerk: (clerk: Clerk): void => localService.setLocalObj({ currentClerk: clerk }),
  user: (): CurrentUser | undefined => localService.get().currentUser,
  setUser: (user: CurrentUser): void => localService.setLocalObj({ currentUser: user }),
};
