import type { Db } from '../db/index.js';
import { hitCounter, releaseCounter } from './counters.js';
import { RuleError } from './errors.js';

// Counters live in the database so that every process behind one database counts the same calls.

export interface RateLimit {
  /** What the counter is keyed by besides the action: the caller's address, or a parameter's value. */
  by: 'ip' | { param: string };
  max: number;
  windowMs: number;
  message: string;
  /**
   * What counts against the limit: every call (the default; for calls that send something), or
   * only calls that do not succeed (logins, so that a shop's own staff never lock themselves out).
   */
  counts?: 'every' | 'refusals';
}

/** What the limits need to know of an action. */
interface Limited {
  path: string;
  rateLimits?: readonly RateLimit[];
}

function counterKey(action: Limited, limit: RateLimit, ip: string, params: Record<string, unknown>): string | null {
  if (limit.by === 'ip') return `${action.path}|${limit.windowMs}|ip|${ip}`;
  const value = params[limit.by.param];
  if (value === undefined || value === '') return null;
  return `${action.path}|${limit.windowMs}|${limit.by.param}|${String(value).toLowerCase()}`;
}

interface Call {
  action: Limited;
  ip: string;
  params: Record<string, unknown>;
  now: number;
}

/**
 * Before the handler: counts the call against every limit, and refuses once a limit is reached.
 * A limit that counts only refusals takes the call up front too and gives it back when the call
 * succeeds, so that guesses sent all at once cannot each read the counter before any is counted.
 */
export async function checkLimits(db: Db, call: Call): Promise<void> {
  const taken: RateLimit[] = [];
  for (const limit of call.action.rateLimits ?? []) {
    const key = counterKey(call.action, limit, call.ip, call.params);
    if (key === null) continue;
    taken.push(limit);
    if ((await hitCounter(db, key, call.now, limit.windowMs)) > limit.max) {
      // A call the limit turns away never reaches the password check: it is no guess to count.
      await giveBack(db, call, taken);
      throw new RuleError(limit.message);
    }
  }
}

/** After a success: gives back the call to the limits that count only refusals. */
export async function releaseSuccess(db: Db, call: Call): Promise<void> {
  await giveBack(db, call, call.action.rateLimits ?? []);
}

async function giveBack(db: Db, { action, ip, params, now }: Call, limits: readonly RateLimit[]): Promise<void> {
  for (const limit of limits) {
    if (limit.counts !== 'refusals') continue;
    const key = counterKey(action, limit, ip, params);
    if (key !== null) await releaseCounter(db, key, now, limit.windowMs);
  }
}
