import { vlmSystemConfig } from '@/app/config';
import { localService } from './localService';
import { store } from './store';
import type { Envelope, QueryParams, Reply, TransportFailure } from './types';

/** Fetches one address and resolves with the body text; rejects on no connection or an error status. */
export type Transport = (url: string) => Promise<string>;

const fetchTransport: Transport = async (url) => {
  const res = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (!res.ok) throw new TransportError(`http ${res.status}`);
  return res.text();
};

class TransportError extends Error {}

let transport: Transport = fetchTransport;
let counter = 0;

export function setTransport(fn: Transport): void {
  transport = fn;
}

export function resetTransport(): void {
  transport = fetchTransport;
}

/** The stored login, as every request and the picture upload send it. */
export function credentials(): { accessToken: string | null; accessUser: string | null; userId: string | null } {
  return {
    accessToken: store.getItem('accessToken'),
    accessUser: store.getItem('accessUser'),
    userId: store.getItem('currentUserId'),
  };
}

function defaults(): QueryParams {
  return { ...credentials(), shopId: localService.get().currentShop?.id };
}

function textOf(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** `callback` first, then the merged layers; null and absent values are never sent, lists repeat their key. */
export function buildQuery(callback: string, layers: (QueryParams | undefined)[]): string {
  const merged: QueryParams = Object.assign({}, ...layers);
  const query = new URLSearchParams({ callback });
  for (const [key, value] of Object.entries(merged)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) if (item !== null && item !== undefined) query.append(key, textOf(item));
    } else {
      query.append(key, textOf(value));
    }
  }
  return query.toString();
}

/**
 * Reads `NAME(json)` as data. The body is never run: anything but the sent name around a JSON
 * object is refused.
 */
export function unwrap(body: string, callback: string): Envelope | undefined {
  const text = body.trim();
  if (!text.startsWith(`${callback}(`)) return undefined;
  const close = text.lastIndexOf(')');
  if (close <= callback.length || !/^\)\s*;?$/.test(text.slice(close))) return undefined;
  try {
    const parsed: unknown = JSON.parse(text.slice(callback.length + 1, close));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    return parsed as Envelope;
  } catch {
    return undefined;
  }
}

function failed(error: string): TransportFailure {
  const failure: TransportFailure = { error };
  console.debug('err');
  console.debug(failure);
  return failure;
}

async function httpGet<T>(path: string, params?: QueryParams, overrides?: QueryParams): Promise<Reply<T>> {
  counter += 1;
  const callback = `vlm_cb_${counter}`;
  const url = `${vlmSystemConfig.apiUrl}${path}?${buildQuery(callback, [defaults(), params, overrides])}`;
  let body: string;
  try {
    body = await transport(url);
  } catch (err) {
    // The message only: an error's own text may carry the address, and the address carries the token.
    return failed(err instanceof TransportError ? err.message : 'network');
  }
  const envelope = unwrap(body, callback);
  if (!envelope) return failed('malformed reply');
  if (envelope.code !== '1') {
    console.debug(path);
    console.debug(envelope);
  }
  return envelope as Envelope<T>;
}

export const getData = { httpGet };
