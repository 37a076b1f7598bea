/*
 * Exercises the brand actions through the app's routes with two shops of different owners. One app
 * and one database serve all the tests, and the tests on a shop's brands build on each other: the
 * brands added first are the ones later refused as duplicates, compared with the other shop and
 * removed. They must therefore run in order, and a single one of them may fail on its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, dbFingerprint, ownerWithShop, type Credentials, type Query, type TestApp } from '../../../test/helpers.js';
import { CATALOGUE } from './catalogue.js';

let t: TestApp;
let shopId: number;
let creds: Credentials;
let other: { shopId: number; creds: Credentials };

beforeAll(async () => {
  t = await buildTestApp();
  ({ shopId, creds } = await ownerWithShop(t));
  other = await ownerWithShop(t, { name: '别人的店' });
});
afterAll(() => t.close());

/**
 * Asks as the first shop's owner unless told otherwise. `params` is spread last, so a test could
 * even override the credentials or the shop.
 */
const ask = (path: string, params: Query = {}, who = creds, shop = shopId) => call(t.app, path, { ...who, shopId: shop, ...params });
type Brand = { id: number; name: string; logo: string; desc: string; siteUrl: string };
const brands = async (who = creds, shop = shopId) => (await ask('/brand/list', {}, who, shop)).data as Brand[];
/**
 * A function, because `t` is not set until beforeAll has run.
 */
const oss = () => `${t.settings.publicUrl}/oss`;

describe('the catalogue', () => {
  it('answers every entry for the empty text, with logos of this image host', async () => {
    const reply = await ask('/brand/search', { name: '' });
    const entries = reply.data as Omit<Brand, 'id'>[];
    expect(entries).toHaveLength(CATALOGUE.length);
    expect(entries[0]).toEqual({ name: 'AB', logo: `${oss()}/web/brand-01.png`, desc: '基础款针织与T恤', siteUrl: 'https://ab.example' });
    // Names must differ even when case is ignored, since a shop cannot add two brands whose names
    // differ only in case.
    expect(new Set(entries.map((e) => e.name.toLowerCase())).size).toBe(entries.length);
  });

  it('holds exactly AB and Cab for "ab", any case', async () => {
    // The text may stand anywhere in the name, which is why Cab matches. A new catalogue entry
    // containing "ab" would have to be added here.
    expect(((await ask('/brand/search', { name: 'aB' })).data as Brand[]).map((b) => b.name)).toEqual(['AB', 'Cab']);
  });

  it.each([
    ['the default logo', 'icon_default_brand.png'],
    ...CATALOGUE.map((b) => [`the logo of ${b.name}`, b.logo]),
  ])('serves %s with the list\'s and the form\'s rendition', async (_case, file) => {
    // Each file is fetched plain and with the resizing suffix; a catalogue entry whose picture is
    // missing fails here by name.
    for (const suffix of ['', '@37w_37h_100q_1e_1c.png']) {
      const reply = await t.app.inject({ url: `/oss/web/${file}${suffix}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
    }
  });
});

describe('a shop\'s brands', () => {
  it('adds a brand from the catalogue and lists it with its logo, description and address', async () => {
    const entry = { name: 'Ovrelle', logo: `${oss()}/web/brand-25.png`, desc: '法式优雅女装', siteUrl: 'https://ovrelle.example' };
    expect(await ask('/brand/create', entry)).toMatchObject({ code: '1' });
    // No siteUrl is sent, and the line break in the description must survive to the list.
    expect(await ask('/brand/create', { name: '自家牌', logo: `${oss()}/web/icon_default_brand.png`, desc: '第一行\n第二行' }))
      .toMatchObject({ code: '1' });
    expect(await brands()).toEqual([
      { id: expect.any(Number), ...entry },
      { id: expect.any(Number), name: '自家牌', logo: `${oss()}/web/icon_default_brand.png`, desc: '第一行\n第二行', siteUrl: '' },
    ]);
    // The other shop must see none of what was just added.
    expect(await brands(other.creds, other.shopId)).toEqual([]);
  });

  it.each<[string, Query, string]>([
    ['the same name in another case with spaces around', { name: '  ovrELLE ' }, '品牌名称已存在'],
    ['an empty name', { name: ' ' }, '请填写品牌名称'],
    ['a script address', { name: '脚本', siteUrl: 'javascript:alert(1)' }, '网址必须以http://或https://开头'],
    ['a file address', { name: '文件', siteUrl: 'file:///etc/passwd' }, '网址必须以http://或https://开头'],
    ['a logo of another host', { name: '外链', logo: 'https://elsewhere.test/x.png' }, '图片地址无效'],
    ['a description over 200 characters', { name: '长描述', desc: '字'.repeat(201) }, '品牌描述不能超过200个字'],
    ['a control character in the name', { name: 'A\u0000B' }, '品牌名称不能包含控制字符'],
  ])('refuses %s and stores nothing', async (_case, params, message) => {
    // Comparing fingerprints of the database before and after shows any stray write, not just a
    // new brand row. The first case relies on Ovrelle from the test above: with spaces trimmed and
    // case ignored, '  ovrELLE ' is the same name.
    const before = await dbFingerprint(t.db);
    expect(await ask('/brand/create', params)).toEqual({ code: '0', message });
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('lets another shop use a name this shop has', async () => {
    // Name uniqueness holds per shop. This brand is also the foreign one that the next test tries
    // to remove.
    expect(await ask('/brand/create', { name: 'Ovrelle' }, other.creds, other.shopId)).toMatchObject({ code: '1' });
  });

  it('removes its own brand only', async () => {
    // Ovrelle was added first and is listed first, so it is the one taken here.
    const [ovrelle] = await brands();
    const [foreign] = await brands(other.creds, other.shopId);
    // A brand of another shop gets the same answer as one that does not exist, so the reply does
    // not reveal that the id is in use.
    expect(await ask('/brand/remove', { id: foreign.id })).toEqual({ code: '0', message: '品牌不存在' });
    expect(await ask('/brand/remove', { id: ovrelle.id })).toMatchObject({ code: '1' });
    expect((await brands()).map((b) => b.name)).toEqual(['自家牌']);
    // Removing it a second time is refused, not silently accepted.
    expect(await ask('/brand/remove', { id: ovrelle.id })).toEqual({ code: '0', message: '品牌不存在' });
  });
});
