import fs from 'node:fs';
import path from 'node:path';
import type { Duplex, Writable } from 'node:stream';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Db } from './db/index.js';
import type { Settings } from './settings.js';
import { createSenders, type Senders } from './senders/index.js';
import { allActions } from './actions/all.js';
import type { Action } from './actions/registry.js';
import { KeptReplies } from './actions/kept.js';
import { registerActionRoute } from './actions/route.js';
import { registerActivationPage } from './areas/clerks/activation-page.js';
import { registerPages } from './pages/index.js';
import { imagesPlugin } from './images/index.js';
import { CallerKeys } from './protocol/callers.js';
import {
  CONNECTION_LIMITS, MAX_REQUEST_HEAD, REQUEST_TIMEOUT_MS, capConnectionsPerAddress, type ConnectionLimits,
} from './protocol/connections.js';
import { SERVER_BUSY } from './protocol/errors.js';
import { checkCallback, sendEnvelope } from './protocol/reply.js';

export interface BuildOptions {
  settings: Settings;
  db: Db;
  senders?: Senders;
  now?: () => number;
  logger?: boolean;
  /** Where the log goes when `logger` is on; stdout unless given (tests read it). */
  logStream?: Pick<Writable, 'write'>;
  /** The actions to serve; every area's by default. */
  actions?: readonly Action[];
  /** Requests a minute one caller may make before anything else is asked; the setting unless given (tests lower it). */
  requestsPerMinute?: number;
  /**
   * The server processes sharing the port. Each counts the coarse cap on its own, so each allows its
   * share of it: the connections of the callers are spread over the processes evenly.
   */
  processes?: number;
  /** Timeouts and the per-address cap of open connections; CONNECTION_LIMITS unless given (tests shorten them). */
  connections?: Partial<ConnectionLimits>;
  /** Whether replies of `keepReply` actions are kept; on unless told (a test compares both). */
  keepReplies?: boolean;
}

// Action queries carry tokens, passwords and codes, so no request is ever logged with its query.
function loggerOptions(opts: BuildOptions): FastifyServerOptions['logger'] {
  if (!opts.logger) return false;
  return {
    level: 'info',
    ...(opts.logStream ? { stream: opts.logStream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
    },
  };
}

const withCors = (url: string) => url.startsWith('/vlmapi') || url.startsWith('/oss');

/**
 * One line per action and per failed request, written when it is answered; the app's files and the
 * pictures, hundreds a page load, would bury what matters. The process prints its own address once
 * everything else has been said (main.ts).
 */
class ActionLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    if (!error && !req.url.startsWith('/vlmapi/') && status < 400) return;
    const line = { req, status, ms: Math.round(reply.elapsedTime) };
    if (error) req.log.error({ ...line, error: { type: error.name, message: error.message } }, 'request failed');
    else req.log.info(line, 'request');
  }

  override serverListening(): void {}
}

function publicSettings(s: Settings) {
  return {
    apiUrl: `${s.publicUrl}/vlmapi`,
    ossUrl: `${s.publicUrl}/oss`,
    apiMqUrl: `${s.publicUrl}/vlmmq`,
    dojoUrl: `${s.publicUrl}/vlmmq/dojo`,
    aboutUrl: `${s.publicUrl}/about.html`,
    helpUrl: `${s.publicUrl}/help.html`,
  };
}

/**
 * The app runs only its own built scripts and the padded replies of the actions, which come from
 * PUBLIC_URL (the origin a browser uses may be another name of the same server). It is never framed.
 */
export function appPageHeaders(s: Pick<Settings, 'publicUrl'>): Record<string, string> {
  const sources = ["'self'", new URL(s.publicUrl).origin].join(' ');
  return {
    'Content-Security-Policy': `script-src ${sources}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
  };
}

async function serveApp(app: FastifyInstance, settings: Settings): Promise<void> {
  const { appDist } = settings;
  const pageHeaders = appPageHeaders(settings);
  if (!fs.existsSync(path.join(appDist, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .headers(pageHeaders)
        .send('<!doctype html><meta charset="utf-8"><title>Velmora</title><p>应用尚未构建：请先运行 npm run build。</p>'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    cacheControl: false,
    // The build writes .br and .gz beside its assets (app/scripts/compress.mjs).
    preCompressed: true,
    setHeaders(reply, file) {
      // Vite names built assets by their content hash; index.html must be asked for every time.
      const hashed = /[\\/]assets[\\/]/.test(file);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      for (const [name, value] of Object.entries(pageHeaders)) reply.header(name, value);
    },
  });
}

/**
 * A request the HTTP parser cannot read (unencoded characters in the address, a head too large, too
 * slow to arrive) never reaches a route; it still gets a Chinese sentence rather than the framework's
 * English one, and the connection is closed.
 */
function refuseUnreadable(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? ['408 Request Timeout', '请求超时，请重试']
    : err.code === 'HPE_HEADER_OVERFLOW' ? ['431 Request Header Fields Too Large', '请求过大']
    : ['400 Bad Request', '请求地址无效'];
  const body = JSON.stringify({ code: '0', message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function refuseAddress(reply: FastifyReply) {
  return reply.code(400).header('Cache-Control', 'no-store').send({ code: '0', message: '请求地址无效' });
}

/** The whole server as a Fastify app, without a port: main.ts listens, tests inject. */
export async function build(opts: BuildOptions): Promise<FastifyInstance> {
  const { settings, db } = opts;
  const senders = opts.senders ?? createSenders(settings);
  const now = opts.now ?? Date.now;
  // Each process holds its share of an address's connections, as of its calls (below).
  const perAddress = Math.max(1, Math.ceil(settings.connectionsPerAddress / (opts.processes ?? 1)));
  const limits = { ...CONNECTION_LIMITS, perAddress, ...opts.connections };
  const app = Fastify({
    logger: loggerOptions(opts),
    logController: new ActionLog(),
    trustProxy: false,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: limits.checkEveryMs,
      maxHeaderSize: MAX_REQUEST_HEAD,
    },
    // An address that cannot be decoded (a stray "%FF") is refused without repeating it: its query
    // may hold a token or a password.
    frameworkErrors: (_err, _req, reply) => refuseAddress(reply as FastifyReply),
    clientErrorHandler: refuseUnreadable,
  });
  capConnectionsPerAddress(app.server, limits.perAddress);

  // A coarse cap per caller in front of everything; the per-action limits live in the database.
  const callers = new CallerKeys();
  const perMinute = opts.requestsPerMinute ?? settings.requestsPerMinute;
  await app.register(rateLimit, {
    global: true,
    max: Math.max(1, Math.ceil(perMinute / (opts.processes ?? 1))),
    keyGenerator: (req) => callers.keyOf(req),
    timeWindow: '1 minute',
    errorResponseBuilder: () => ({ statusCode: 429, code: '0', message: '请求过于频繁，请稍后再试' }),
    // The app reads none of the counting headers; every reply would carry five of them for nothing.
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  });

  // Phone builds load the app from their own origin; credentials travel in the query, never in cookies.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (withCors(req.url)) reply.header('Access-Control-Allow-Origin', '*');
    done(null, payload);
  });

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ error: { type: (err as Error).name, message: (err as Error).message } }, 'request failed');
    const message = status === 500 ? SERVER_BUSY : status === 429 ? (err as Error).message : '请求无效';
    // The app reads only padded replies: a caller over the coarse cap gets the sentence, not a network failure.
    const callback = checkCallback((req.query as Record<string, unknown> | undefined)?.callback);
    if (status === 429 && req.method === 'GET' && req.url.startsWith('/vlmapi/') && callback.ok && callback.name) {
      return sendEnvelope(reply, callback.name, { code: '0', message });
    }
    return reply.code(status).header('Cache-Control', 'no-store').send({ code: '0', message });
  });

  // The default answer names the whole address and logs it, query and all; a wrong method on an
  // action path would put its password or token there.
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store').send({ code: '404', message: '未知的地址' }),
  );

  registerActionRoute(app, { db, settings, senders, now, actions: opts.actions ?? allActions, callers, kept: opts.keepReplies === false ? undefined : new KeptReplies() });
  registerActivationPage(app, { db, now });
  await app.register(imagesPlugin, { db, settings, now });

  registerPages(app);
  app.get('/settings.json', async (_req, reply) => reply.header('Cache-Control', 'no-store').send(publicSettings(settings)));
  await serveApp(app, settings);
  return app;
}
