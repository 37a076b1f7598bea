import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { MAX_TEXT_PARAM } from './params.js';

/**
 * How long the server waits on a connection, and how many one address may hold. A process has about
 * a thousand open files; without these, one machine's idle sockets use them all up and every phone's
 * next call is reset.
 */
export interface ConnectionLimits {
  /** Open connections one address may hold at once; the next one is closed as it arrives. */
  perAddress: number;
  /** A connection that sends and receives nothing for this long is closed (it must outlast a request). */
  idleMs: number;
  /** The request line and headers must have arrived by then, however slowly they trickle in. */
  headersMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** How often the header deadline is checked. */
  checkEveryMs: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 50,
  idleMs: REQUEST_TIMEOUT_MS + 5_000,
  headersMs: 15_000,
  keepAliveMs: 5_000,
  checkEveryMs: 2_000,
};

/**
 * Every action is a GET, so its parameters travel in the request line. The longest the app can send
 * is one text parameter at the builders' cap (a goods' variant list), each character percent-encoded
 * from up to four bytes of UTF-8 (12 bytes on the wire), with room for the other parameters and the
 * headers a browser adds.
 */
export const MAX_REQUEST_HEAD = MAX_TEXT_PARAM * 12 + 64 * 1024;

/**
 * The holder of a connection: its IPv4 address, or the /64 network of an IPv6 one, since one IPv6
 * machine is handed a whole /64 and could otherwise open each connection from a new address.
 */
export function holderOf(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (v4 || !address.includes(':')) return v4 ? v4[1] : address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** Closes a new connection at once when its holder already holds `max`. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = holderOf(socket.remoteAddress ?? '');
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
