import { localService } from '@/services/localService';
import type { Customer } from './types';

/** The customer the information, edit and consumption layers show, under `currentClient`. */
export const clientLocal = {
  client(): Customer | undefined {
    return localService.get().currentClient as Customer | undefined;
  },
  setClient(client: Customer): void {
    localService.setLocalObj({ currentClient: client });
  },
};
