/*
 * Joins the sums of the monthly roll-ups, net of returns, with the running customer total into one
 * reply.
 */
import type { Db } from '../../db/index.js';
import { allTimeSums, countCustomers } from './queries.js';
import { yuan } from '../../protocol/money.js';
import { netOf } from './figures.js';

export interface TotalsReply {
  customerNumber: number;
  salesNumber: number;
  turnover: string;
  profit: string;
}

/** All-time figures of one shop or several shops together. */
export async function totalsOf(db: Db, shopIds: number[]): Promise<TotalsReply> {
  // Neither query needs the other's result, so they run together; for an empty list both answer
  // zero without a query.
  const [sums, customers] = await Promise.all([allTimeSums(db, shopIds), countCustomers(db, shopIds)]);
  const net = netOf(sums);
  return { customerNumber: customers, salesNumber: net.sales, turnover: yuan(net.turnover), profit: yuan(net.profit) };
}
