import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, ownerWithShop, queryText, type Credentials, type TestApp } from './helpers.js';

let t: TestApp;
let owner: Credentials;
let dataDir: string;

beforeAll(async () => {
  // The upload checks the session against the wall clock, so the test clock starts there too.
  t = await buildTestApp({ clockStart: Date.now() });
  dataDir = t.settings.dataDir;
  owner = (await ownerWithShop(t)).creds;
});
afterAll(() => t.close());

const credentials = () => queryText({ ...owner });

function upload(bytes: Buffer, filename = 'photo.png', query = credentials()) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), filename);
  return t.app.inject({ method: 'POST', url: `/vlmapi/upload?${query}`, payload: form });
}

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c04040' } }).png().toBuffer();

/** A PNG whose header declares the size, followed by a few compressed bytes: small to send, huge to decode. */
function declaredPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 1], 8); // 8-bit RGB, interlaced
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(64 * 1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('upload', () => {
  it('stores a picture under its content hash and answers its absolute address', async () => {
    const png = await picture(40, 30);
    const res = await upload(png, 'anything.txt');
    expect(res.statusCode).toBe(200);
    const hash = createHash('sha256').update(png).digest('hex');
    expect(res.body).toBe(`http://shop.test/oss/u/${hash}.png`);
    expect(fs.readFileSync(path.join(dataDir, 'images', 'u', `${hash}.png`)).equals(png)).toBe(true);
    const again = await t.app.inject({ url: `/oss/u/${hash}.png` });
    expect(again.headers['content-type']).toBe('image/png');
    expect(again.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['a text file named .png', () => Buffer.from('just some words, not a picture at all'), credentials, 415],
    ['a PNG that stops halfway', async () => (await picture(200, 200)).subarray(0, 200), credentials, 415],
    ['a PNG signature before garbage', () => Buffer.concat([declaredPng(8, 8).subarray(0, 8), Buffer.alloc(500, 7)]), credentials, 415],
    ['a picture declaring 16383 × 16383 pixels', () => declaredPng(16383, 16383), credentials, 413],
    ['a picture just over 25 million pixels', () => declaredPng(5001, 5000), credentials, 413],
    ['a file over 5 MB', async () => Buffer.concat([await picture(8, 8), Buffer.alloc(5 * 1024 * 1024)]), credentials, 413],
    ['no session', () => picture(8, 8), () => queryText({ accessUser: owner.accessUser }), 401],
    ['another user id with the token', () => picture(8, 8), () => queryText({ ...owner, userId: owner.userId + 1 }), 401],
    ['a wrong token', () => picture(8, 8), () => queryText({ ...owner, accessToken: 'x'.repeat(43) }), 401],
  ])('refuses %s', async (_case, bytes, query, status) => {
    const before = fs.readdirSync(path.join(dataDir, 'images', 'u')).length;
    const res = await upload(await bytes(), 'photo.png', query());
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.body).toMatch(/[\u4e00-\u9fff]/);
    expect(fs.readdirSync(path.join(dataDir, 'images', 'u')).length).toBe(before);
  });

  it('says a picture of too many pixels is too large', async () => {
    const res = await upload(declaredPng(16383, 16383));
    expect(res.body).toBe('图片尺寸过大');
  });

  it('refuses a form without the file field', async () => {
    const form = new FormData();
    form.append('picture', new Blob([new Uint8Array(await picture(8, 8))]), 'a.png');
    const res = await t.app.inject({ method: 'POST', url: `/vlmapi/upload?${credentials()}`, payload: form });
    expect(res.statusCode).toBe(400);
  });
});

describe('image host', () => {
  let name: string;
  beforeAll(async () => {
    const res = await upload(await picture(300, 120));
    name = res.body.split('/').pop()!;
  });

  it('crops a rendition to cover the box and keeps it on disk', async () => {
    const res = await t.app.inject({ url: `/oss/u/${name}@110w_75h_100q_1e_1c.png` });
    expect(res.statusCode).toBe(200);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 110, 75]);
    expect(fs.existsSync(path.join(dataDir, 'images', 'r', 'u', `${name}@110w_75h_100q_1e_1c.png`))).toBe(true);
  });

  it('makes "_1c" a circle with transparent corners and an opaque centre', async () => {
    const res = await t.app.inject({ url: `/oss/u/${name}@40w_40h_100q_1e_1c.png` });
    const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
    const alpha = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
    expect([info.width, info.height, info.channels]).toEqual([40, 40, 4]);
    expect([alpha(0, 0), alpha(39, 0), alpha(0, 39), alpha(39, 39)]).toEqual([0, 0, 0, 0]);
    expect(alpha(20, 20)).toBe(255);
  });

  it('serves the default pictures and their renditions', async () => {
    const original = await t.app.inject({ url: '/oss/web/icon_default_goods.png' });
    expect(original.statusCode).toBe(200);
    const small = await t.app.inject({ url: '/oss/web/icon_default_user.png@40w_40h_100q_1e_1c.png' });
    expect((await sharp(small.rawPayload).metadata()).width).toBe(40);
  });

  it.each([
    () => `/oss/u/..%2F..%2Fdb.sqlite`,
    () => `/oss/u/%2E%2E`,
    () => `/oss/web/..%2Fweb%2Ficon_default_user.png`,
    () => `/oss/u/${name}@70w_70h_100q_1e.jpg`,
    () => `/oss/u/${name}@70w_70h_80q_1e.png`,
    () => `/oss/u/${name}@0w_70h_100q_1e.png`,
    () => `/oss/u/${name}@1001w_70h_100q_1e.png`,
    () => `/oss/u/${name}@070w_70h_100q_1e.png`,
    () => `/oss/u/${name}@70w_70h_100q_1e_2c.png`,
    () => `/oss/u/${name}@71w_71h_100q_1e.png`,
    () => `/oss/u/${name}@70w_70h_100q_1e_1c.png`,
    () => `/oss/u/${name}@1000w_1000h_100q_1e.png`,
    () => `/oss/u/${name}@120w_120h_100q_1e.png@70w_70h_100q_1e.png`,
    () => `/oss/u/${'0'.repeat(64)}.png`,
    () => `/oss/u/${'0'.repeat(64)}.png@10w_10h_100q_1e.png`,
    () => `/oss/other/${name}`,
    () => `/oss/u/${name}/x`,
  ])('answers 404 for %s, and keeps nothing', async (url) => {
    const kept = () => (fs.existsSync(path.join(dataDir, 'images', 'r', 'u')) ? fs.readdirSync(path.join(dataDir, 'images', 'r', 'u')) : []);
    const before = kept();
    const res = await t.app.inject({ url: url() });
    expect(res.statusCode).toBe(404);
    expect(kept()).toEqual(before);
  });
});

describe('a stored picture that cannot be read', () => {
  let logged: TestApp;
  beforeAll(async () => {
    logged = await buildTestApp({ logger: true });
  });
  afterAll(() => logged.close());

  it('answers 404 for its renditions and logs the fault without a stack', async () => {
    const dir = path.join(logged.settings.dataDir, 'images', 'u');
    fs.mkdirSync(dir, { recursive: true });
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    fs.writeFileSync(path.join(dir, 'broken.png'), Buffer.concat([signature, Buffer.from('no picture follows')]));
    // A size the app never asks for is refused before the picture is opened: nothing to log.
    expect((await logged.app.inject({ url: '/oss/u/broken.png@71w_71h_100q_1e.png' })).statusCode).toBe(404);
    expect(logged.log()).not.toContain('rendition failed');
    const res = await logged.app.inject({ url: '/oss/u/broken.png@70w_70h_100q_1e.png' });
    expect(res.statusCode).toBe(404);
    const line = logged.log().split('\n').find((l) => l.includes('rendition failed'));
    expect(line).toBeDefined();
    expect(JSON.parse(line!)).toMatchObject({ picture: 'broken.png', error: { message: expect.any(String) } });
    expect(line).not.toMatch(/stack|\bat .*:\d+:\d+/);
  });

  it('refuses to decode a stored picture of too many pixels', async () => {
    const dir = path.join(logged.settings.dataDir, 'images', 'u');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'huge.png'), declaredPng(16383, 16383));
    const before = process.memoryUsage().rss;
    const res = await logged.app.inject({ url: '/oss/u/huge.png@70w_70h_100q_1e.png' });
    expect(res.statusCode).toBe(404);
    expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024);
  });
});
