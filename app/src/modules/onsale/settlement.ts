import type { QueryParams } from '@/services/types';
import type { Clerk, Id, SettleObj } from './types';

export const NO_SALESMAN_MESSAGE = '请选择销售员';

/** Only clerks in office (status the number 1) may be the salesperson. */
export function clerksOnDuty(clerks: unknown): Clerk[] {
  return Array.isArray(clerks) ? (clerks as Clerk[]).filter((clerk) => clerk.status === 1) : [];
}

/** An empty or zero difference goes as 0; anything else as the field holds it. */
export function priceDifferenceParam(value: string | number | null | undefined): string | number {
  if (value === null || value === undefined || String(value).trim() === '') return 0;
  return Number(value) === 0 ? 0 : value;
}

/** The settle request; no customer id when none is chosen. The customer detail fields are never filled. */
export function settleParams(salesmanId: Id, settle: SettleObj, priceDifferences: string | number | null | undefined): QueryParams {
  const params: QueryParams = {
    salesmanId,
    customerType: settle.customerType,
    priceDifferences: priceDifferenceParam(priceDifferences),
  };
  if (settle.customerId !== null && settle.customerId !== undefined) params.customerId = settle.customerId;
  return params;
}
