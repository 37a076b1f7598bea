import type { FastifyReply } from 'fastify';

// The app reads every reply through a padded wrapper; the checks here are what keeps that wrapper
// from ever turning into script chosen by someone else.

export type EnvelopeCode = '1' | '0' | '401' | '403' | '404';

export interface Envelope {
  code: EnvelopeCode;
  message: string;
  data?: unknown;
}

const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

export type CallbackCheck = { ok: true; name: string | undefined } | { ok: false };

/** A callback is optional; when sent it must be a plain identifier, never a list or an expression. */
export function checkCallback(raw: unknown): CallbackCheck {
  if (raw === undefined) return { ok: true, name: undefined };
  return typeof raw === 'string' && CALLBACK.test(raw) ? { ok: true, name: raw } : { ok: false };
}

/** JSON.stringify leaves U+2028 and U+2029 raw, and older script parsers end a line there. */
export function toJson(value: unknown): string {
  return JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function paddedBody(callback: string | undefined, envelope: Envelope): string {
  return padded(callback, toJson(envelope));
}

const padded = (callback: string | undefined, json: string) => (callback === undefined ? json : `${callback}(${json});`);

const CLOSE = Buffer.from(');');

function paddedBytes(callback: string | undefined, json: Buffer): Buffer {
  return callback === undefined ? json : Buffer.concat([Buffer.from(`${callback}(`), json, CLOSE]);
}

export function sendEnvelope(reply: FastifyReply, callback: string | undefined, envelope: Envelope): FastifyReply {
  return sendJson(reply, callback, toJson(envelope));
}

/** An envelope already written out (by `toJson`), as text or as its UTF-8 bytes. */
export function sendJson(reply: FastifyReply, callback: string | undefined, json: string | Buffer): FastifyReply {
  return reply
    .code(200)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type(callback === undefined ? 'application/json; charset=utf-8' : 'application/javascript; charset=utf-8')
    .send(typeof json === 'string' ? padded(callback, json) : paddedBytes(callback, json));
}

export const BAD_CALLBACK = { code: '0', message: '回调名称无效' } as const;

export function refuseCallback(reply: FastifyReply): FastifyReply {
  return reply
    .code(400)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(BAD_CALLBACK));
}
