/*
 * Opens real loopback connections to a listening app and checks when the server closes them: over
 * the cap of an address, silent, slow with their headers, or idle after a reply. `listening` has
 * to run first, as it builds the app with the limits under test and yields the port the clients
 * connect to. Raw sockets are collected in a shared list for the cleanup.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp, type TestAppOptions } from './helpers.js';

// These run on a real port: the limits live in the socket layer, which inject never reaches.

let t: TestApp | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  // Sockets go first, so that closing the app doesn't have to wait for connections a test left
  // open. `splice(0)` also empties the list for the next test.
  for (const s of sockets.splice(0)) s.destroy();
  await t?.close();
  t = undefined;
});

async function listening(connections: TestAppOptions['connections']) {
  t = await buildTestApp({ connections });
  // Port 0 lets the system pick a free one, which is then read back from the server's address.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return (t.app.server.address() as net.AddressInfo).port;
}

/** A raw connection from the given loopback address; resolves once connected. */
function connect(port: number, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(s));
    // This listener stays for the socket's whole life: an error without a listener would be
    // thrown, and a reset by the server is expected here.
    s.on('error', () => {});
    s.once('error', reject);
    sockets.push(s);
  });
}

/** Resolves with the milliseconds until the server closes the socket, or null when it is still open after `waitMs`. */
function closedWithin(s: net.Socket, waitMs: number): Promise<number | null> {
  const start = Date.now();
  return new Promise((resolve) => {
    // A socket that has already closed won't emit `close` again, so waiting for the event would
    // wrongly end in null.
    if (s.destroyed || s.readyState === 'closed') return resolve(0);
    const timer = setTimeout(() => resolve(null), waitMs);
    s.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - start);
    });
  });
}

function get(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, so it is counted and closed
    // separately.
    const req = http.get({ port, host: '127.0.0.1', localAddress, path: '/settings.json', agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
  });
}

describe('connections', () => {
  it('closes what one address opens over its cap, and another address is still served', async () => {
    const port = await listening({ perAddress: 5 });
    const held = await Promise.all(Array.from({ length: 8 }, () => connect(port)));
    const closed = await Promise.all(held.map((s) => closedWithin(s, 500)));
    // Eight connections against a cap of five leave three to be closed; the others give null after
    // 500 ms.
    expect(closed.filter((ms) => ms !== null)).toHaveLength(3);
    expect(await get(port, '127.0.0.2')).toBe(200);
    // The first address gets its share back as its connections close.
    for (const s of held) s.destroy();
    // Gives the server time to notice the closed sockets before the address is tried again.
    await new Promise((r) => setTimeout(r, 100));
    expect(await get(port, '127.0.0.1')).toBe(200);
  });

  it('closes a connection that sends nothing', async () => {
    // The deadline for headers lies beyond the 3 seconds waited, so only the idle limit can close
    // this one.
    const port = await listening({ idleMs: 300, headersMs: 10_000 });
    const s = await connect(port);
    expect(await closedWithin(s, 3_000)).not.toBeNull();
  });

  it('closes a connection whose headers trickle in past the deadline', async () => {
    const port = await listening({ headersMs: 400, checkEveryMs: 100 });
    const s = await connect(port);
    s.write('GET /settings.json HTTP/1.1\r\nHost: x\r\n');
    // Sending a line every 50 ms keeps the connection from ever looking idle, and the headers
    // never finish.
    const drip = setInterval(() => s.writable && s.write('X-Slow: 1\r\n'), 50);
    const ms = await closedWithin(s, 3_000);
    clearInterval(drip);
    expect(ms).not.toBeNull();
  });

  it('closes a kept-alive connection that asks for nothing more', async () => {
    const port = await listening({ keepAliveMs: 200 });
    const s = await connect(port);
    s.write('GET /settings.json HTTP/1.1\r\nHost: x\r\n\r\n');
    // Reads the reply away; with data left unread the socket would not reach its end and `close`
    // would not come.
    s.on('data', () => {});
    expect(await closedWithin(s, 3_000)).not.toBeNull();
  });
});
