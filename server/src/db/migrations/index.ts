import type { Migration } from 'kysely';
import * as m001 from './001_accounts_and_selling.js';

// Listed by hand so that a build needs no file-system scan; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001_accounts_and_selling': m001,
};
