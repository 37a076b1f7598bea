import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import type { Senders } from '../senders/index.js';
import { grant } from '../auth/access.js';
import { resolveCall } from '../auth/sessions.js';
import { ActionError, NotLoggedInError, SERVER_BUSY, UnknownActionError } from '../protocol/errors.js';
import { firstMessage } from '../protocol/params.js';
import type { CallerKeys } from '../protocol/callers.js';
import { checkLimits, releaseSuccess } from '../protocol/rate-limits.js';
import { checkCallback, refuseCallback, sendJson, toJson, type Envelope } from '../protocol/reply.js';
import { KeptReplies } from './kept.js';
import type { Action, ActionContext } from './registry.js';

/** Read by the route itself; an action's schema never sees them. */
const SESSION_KEYS = ['accessToken', 'accessUser', 'userId', 'shopId', 'callback'] as const;

export interface ActionDeps {
  db: Db;
  settings: Settings;
  senders: Senders;
  now: () => number;
  actions: readonly Action[];
  /** Told of every session checked, so that the coarse cap counts its later calls by session. */
  callers?: CallerKeys;
  /** Where replies of `keepReply` actions are kept; none kept without it. */
  kept?: KeptReplies;
}

function actionParams(query: Record<string, unknown>): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...query };
  for (const key of SESSION_KEYS) delete rest[key];
  return rest;
}

/** Answers the envelope written out: as text, or as the bytes of a kept reply. */
async function runAction(deps: ActionDeps, action: Action, query: Record<string, unknown>, req: FastifyRequest): Promise<string | Buffer> {
  const { ip } = req;
  const { db, now } = deps;
  let user = null;
  let shop = null;
  if (action.right.kind !== 'public') {
    const resolved = await resolveCall(db, query as Record<'accessToken' | 'accessUser' | 'userId', unknown>, query.shopId, now());
    if (!resolved) throw new NotLoggedInError();
    user = resolved.user;
    deps.callers?.remember(query.accessToken, user.sessionId);
    ({ shop } = await grant(db, action.right, user, query, resolved.shop));
  }
  const parsed = action.params.safeParse(actionParams(query));
  if (!parsed.success) return toJson({ code: '0', message: firstMessage(parsed.error) });
  const params = parsed.data as Record<string, unknown>;
  const call = { action, ip, params, now: now(), log: (fields: Record<string, unknown>, text: string) => req.log.warn(fields, text) };
  await checkLimits(db, call);

  const keptAs = action.keepReply && shop?.version !== undefined ? deps.kept?.keyOf(action.path, shop.shopId, shop.version, params) : undefined;
  let json: string | Buffer | undefined = keptAs === undefined ? undefined : deps.kept?.get(keptAs);
  if (json === undefined) {
    const ctx: ActionContext<unknown> = { db, params, user, shop, settings: deps.settings, senders: deps.senders, now, ip };
    const result = await action.handle(ctx);
    json = toJson({ code: '1', message: result.message ?? '操作成功', data: result.data });
    if (keptAs !== undefined && deps.kept) json = deps.kept.set(keptAs, json);
  }
  await releaseSuccess(db, call);
  return json;
}

function toEnvelope(err: unknown, req: FastifyRequest, path: string): Envelope {
  if (err instanceof ActionError) return { code: err.code, message: err.message };
  // Only the kind and the sentence: a stack or the query could carry what the log must never hold.
  const e = err instanceof Error ? err : new Error(String(err));
  req.log.error({ path, error: { type: e.name, message: e.message } }, 'action failed');
  return { code: '0', message: SERVER_BUSY };
}

/** GET /vlmapi/<resource>/<action>: one route for every action, so every call passes the same checks. */
export function registerActionRoute(app: FastifyInstance, deps: ActionDeps): void {
  const byPath = new Map(deps.actions.map((a) => [a.path, a]));
  app.get('/vlmapi/*', async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const callback = checkCallback(query.callback);
    if (!callback.ok) return refuseCallback(reply);
    const path = `/${(req.params as { '*': string })['*']}`;
    const action = byPath.get(path);
    let json: string | Buffer;
    try {
      if (!action) throw new UnknownActionError();
      json = await runAction(deps, action, query, req);
    } catch (err) {
      json = toJson(toEnvelope(err, req, path));
    }
    return sendJson(reply, callback.name, json);
  });
}
