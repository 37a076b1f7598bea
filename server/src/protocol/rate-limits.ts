import type { Db } from '../db/index.js';
import { hitCounter, releaseCounter } from './counters.js';
import { RuleError } from './errors.js';

// Counters live in the database so that every process behind one database counts the same calls.

export interface RateLimit {
  /**
   * What the counter is keyed by besides the action: the caller's address, or a parameter's value,
   * or a parameter's value from this address (so that guesses from elsewhere never lock its owner out).
   */
  by: 'ip' | { param: string; fromAddress?: boolean };
  max: number;
  windowMs: number;
  message: string;
  /**
   * What counts against the limit: every call (the default; for calls that send something), or
   * only calls that do not succeed (logins, so that a shop's own staff never lock themselves out).
   */
  counts?: 'every' | 'refusals';
  /** Said in the log (with the value masked) when the limit first turns a call away in its window. */
  logAs?: string;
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
  const key = `${action.path}|${limit.windowMs}|${limit.by.param}|${String(value).toLowerCase()}`;
  return limit.by.fromAddress ? `${key}|ip|${ip}` : key;
}

/** Enough of a phone or an e-mail address for the operator to know whose it is, not enough to use it. */
export function masked(value: string): string {
  const at = value.indexOf('@');
  if (at > 0) return `${value.slice(0, 1)}***${value.slice(at)}`;
  return value.length >= 7 ? `${value.slice(0, 3)}****${value.slice(-4)}` : '***';
}

export type LimitLog = (fields: Record<string, unknown>, text: string) => void;

interface Call {
  action: Limited;
  ip: string;
  params: Record<string, unknown>;
  now: number;
  log?: LimitLog;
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
    const count = await hitCounter(db, key, call.now, limit.windowMs);
    if (count > limit.max) {
      // A call the limit turns away never reaches the handler: it sent no message and made no guess,
      // so the other limits get it back. The one that turned it away keeps it, so that it reaches
      // max + 1 once per window.
      await giveBack(db, call, taken, 'every');
      if (limit.logAs && count === limit.max + 1) logLock(call, { ...limit, logAs: limit.logAs });
      throw new RuleError(limit.message);
    }
    taken.push(limit);
  }
}

function logLock({ action, ip, params, log }: Call, limit: RateLimit & { logAs: string }) {
  const whose = limit.by === 'ip' ? { address: ip } : { [limit.by.param]: masked(String(params[limit.by.param])) };
  log?.({ action: action.path, ...whose, minutes: limit.windowMs / 60_000 }, limit.logAs);
}

/** After a success: gives back the call to the limits that count only refusals. */
export async function releaseSuccess(db: Db, call: Call): Promise<void> {
  await giveBack(db, call, call.action.rateLimits ?? [], 'refusals');
}

async function giveBack(db: Db, { action, ip, params, now }: Call, limits: readonly RateLimit[], which: 'every' | 'refusals'): Promise<void> {
  for (const limit of limits) {
    if (which === 'refusals' && limit.counts !== 'refusals') continue;
    const key = counterKey(action, limit, ip, params);
    if (key !== null) await releaseCounter(db, key, now, limit.windowMs);
  }
}
