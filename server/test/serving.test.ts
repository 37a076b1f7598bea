/*
 * Checks what the server hands out and what it sends: the headers on the built app's files, the
 * lines in the request log, and the two message senders. The first two groups build a test app
 * over a temporary dist folder and hold it in `t`, which the hook closes after the test. The
 * sender groups need no app; they call a sender directly and inspect the folder it wrote to, or
 * what a local HTTP server received.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { outboxSender } from '../src/senders/outbox.js';
import { buildTestApp, type TestApp } from './helpers.js';

let t: TestApp | undefined;
// The sender tests leave `t` unset, hence the optional call. Clearing it afterwards keeps a later
// test without an app from closing the same one twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('the built app', () => {
  it('serves index.html to be asked again every time and hashed assets for a year', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a9c.js'), 'console.log(1)');
    t = await buildTestApp({ settings: { appDist: dist } });
    const index = await t.app.inject({ url: '/' });
    expect(index.body).toContain('<title>app</title>');
    // `no-cache` lets a browser store the page but makes it ask before reuse. The page keeps its
    // name while the hashed assets it points to change, so a stale copy would ask for old scripts.
    expect(index.headers['cache-control']).toBe('no-cache');
    // Only the app's own scripts and the padded replies of PUBLIC_URL run; no other site frames it.
    expect(index.headers['content-security-policy']).toBe("script-src 'self' http://shop.test; frame-ancestors 'none'");
    expect(index.headers['x-content-type-options']).toBe('nosniff');
    const asset = await t.app.inject({ url: '/assets/index-3f2a9c.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['access-control-allow-origin']).toBeUndefined();
    expect((await t.app.inject({ url: '/settings.json' })).json().apiUrl).toBe('http://shop.test/vlmapi');
    fs.rmSync(dist, { recursive: true, force: true });
  });
});

describe('the log', () => {
  it('writes one line per action and per failed request, none for the app\'s files and pictures', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a9c.js'), 'console.log(1)');
    t = await buildTestApp({ logger: true, settings: { appDist: dist } });
    // Six requests, two expected log lines: the missing picture, because it failed, and the login,
    // because it is an action. The login is sent without an account and is still logged with
    // status 200.
    for (const url of ['/', '/favicon.ico', '/assets/index-3f2a9c.js', '/settings.json', '/oss/web/nothing-here.png', '/vlmapi/user/login?callback=cb']) {
      await t.app.inject({ url });
    }
    // The log holds one JSON object per line. Without the trim, the final newline would leave an
    // empty string that JSON.parse throws on.
    const lines = t.log().trim().split('\n').map((l) => JSON.parse(l) as { req?: { path: string }; status?: number });
    // Comparing the whole list also pins the logged path: the login's `?callback=cb` must not be
    // in it.
    expect(lines.map((l) => [l.req?.path, l.status])).toEqual([['/oss/web/nothing-here.png', 404], ['/vlmapi/user/login', 200]]);
    fs.rmSync(dist, { recursive: true, force: true });
  });
});

describe('the outbox sender', () => {
  it('writes each message as a file only the server can read, named in time order', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-outbox-'));
    // Months count from 0 here, so this is 2 January, matching the `time` expected below.
    let now = Date.UTC(2025, 0, 2, 3, 4, 5);
    const sender = outboxSender(dir, 'sms', () => now);
    await sender.send({ to: '13800000001', purpose: 'register', text: '验证码123456' });
    // One millisecond later is enough to put the second file name after the first when sorted.
    now += 1;
    await sender.send({ to: '13800000001', purpose: 'forgot', text: '临时密码abc' });
    const files = fs.readdirSync(path.join(dir, 'outbox')).sort();
    expect(files).toHaveLength(2);
    const first = JSON.parse(fs.readFileSync(path.join(dir, 'outbox', files[0]), 'utf8'));
    expect(first).toEqual({ to: '13800000001', purpose: 'register', text: '验证码123456', time: '2025-01-02T03:04:05.000Z' });
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'outbox', files[1]), 'utf8')).purpose).toBe('forgot');
    // The mask drops the file type bits from `mode` and leaves the permissions; 0o600 is read and
    // write for the owner alone.
    for (const f of files) expect(fs.statSync(path.join(dir, 'outbox', f)).mode & 0o777).toBe(0o600);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the webhook sender', () => {
  it('posts the message as JSON and fails when the gateway refuses', async () => {
    const http = await import('node:http');
    const { webhookSender } = await import('../src/senders/webhook.js');
    const received: unknown[] = [];
    // Read when a request ends, so changing it later turns the same server into a refusing
    // gateway.
    let status = 200;
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ method: req.method, type: req.headers['content-type'], body: JSON.parse(body) });
        res.statusCode = status;
        res.end();
      });
    });
    // Port 0 lets the system pick a free one, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    const sender = webhookSender(`http://127.0.0.1:${port}/sms`);
    try {
      await sender.send({ to: '13800000001', purpose: 'register', text: '验证码' });
      expect(received).toEqual([
        { method: 'POST', type: 'application/json; charset=utf-8', body: { to: '13800000001', purpose: 'register', text: '验证码' } },
      ]);
      status = 502;
      await expect(sender.send({ to: '1', purpose: 'forgot', text: 'x' })).rejects.toThrow('HTTP 502');
    } finally {
      // Closed even when an expectation above throws, or the server would go on listening.
      server.close();
    }
  });
});
