import type { Action, RateLimit } from '../actions/registry.js';
import type { Db } from '../db/index.js';
import { hitCounter, readCounter } from '../db/queries/accounts.js';
import { RuleError } from './errors.js';

// Counters live in the database so that every process behind one database counts the same calls.

function counterKey(action: Action, limit: RateLimit, ip: string, params: Record<string, unknown>): string | null {
  if (limit.by === 'ip') return `${action.path}|${limit.windowMs}|ip|${ip}`;
  const value = params[limit.by.param];
  if (value === undefined || value === '') return null;
  return `${action.path}|${limit.windowMs}|${limit.by.param}|${String(value).toLowerCase()}`;
}

interface Call {
  action: Action;
  ip: string;
  params: Record<string, unknown>;
  now: number;
}

/** Before the handler: counts the calls that always count, and refuses once a limit is reached. */
export async function checkLimits(db: Db, { action, ip, params, now }: Call): Promise<void> {
  for (const limit of action.rateLimits ?? []) {
    const key = counterKey(action, limit, ip, params);
    if (key === null) continue;
    const count =
      limit.counts === 'refusals'
        ? (await readCounter(db, key, now, limit.windowMs)) + 1
        : await hitCounter(db, key, now, limit.windowMs);
    if (count > limit.max) throw new RuleError(limit.message);
  }
}

/** After a refusal: counts it against the limits that count only refusals. */
export async function countRefusal(db: Db, { action, ip, params, now }: Call): Promise<void> {
  for (const limit of action.rateLimits ?? []) {
    if (limit.counts !== 'refusals') continue;
    const key = counterKey(action, limit, ip, params);
    if (key !== null) await hitCounter(db, key, now, limit.windowMs);
  }
}
