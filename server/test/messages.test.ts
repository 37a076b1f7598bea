import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, dbFingerprint, ownerWithShop, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

async function message(userId: number, shopId: number | null, content: string, at: number, read = 0) {
  const row = await t.db
    .insertInto('messages')
    .values({ user_id: userId, shop_id: shopId, title: '库存预警', content, has_read: read, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

type Listed = { id: number; message: string; hasRead: boolean; sendDate: string; parameters: { shopName: string } };

describe('/message/list', () => {
  it('answers the user\'s own messages, newest first, with the shop\'s name, whatever shop is sent', async () => {
    const { ownerId, shopId, creds } = await ownerWithShop(t, { name: '一店' });
    const { ownerId: otherId, shopId: otherShop } = await ownerWithShop(t);
    await message(ownerId, shopId, '<b>库存</b>仅剩1件', Date.UTC(2025, 5, 16, 1, 5), 1);
    await message(ownerId, shopId, '新的', Date.UTC(2025, 5, 16, 2, 0));
    await message(otherId, otherShop, '别人的', Date.UTC(2025, 5, 16, 3, 0));
    const reply = await call(t.app, '/message/list', { ...creds, shopId: otherShop });
    expect(reply.code).toBe('1');
    expect(reply.data as Listed[]).toMatchObject([
      { message: '新的', hasRead: false, sendDate: '2025-06-16 10:00', parameters: { shopName: '一店' } },
      { message: '<b>库存</b>仅剩1件', hasRead: true, sendDate: '2025-06-16 09:05' },
    ]);
  });
});

describe('/message/read and /message/unread', () => {
  it('set the state asked for, twice over alike, and refuse another user\'s ids changing nothing', async () => {
    const { ownerId, shopId, creds } = await ownerWithShop(t);
    const { ownerId: otherId } = await ownerWithShop(t);
    const mine = await message(ownerId, shopId, 'a', 1);
    const theirs = await message(otherId, null, 'b', 2);
    for (let i = 0; i < 2; i++) expect((await call(t.app, '/message/read', { ...creds, ids: [mine] })).code).toBe('1');
    expect(((await call(t.app, '/message/list', creds)).data as Listed[])[0].hasRead).toBe(true);
    const before = await dbFingerprint(t.db);
    expect(await call(t.app, '/message/unread', { ...creds, ids: [mine, theirs] })).toEqual({ code: '0', message: '消息不存在' });
    expect(await dbFingerprint(t.db)).toBe(before);
    expect((await call(t.app, '/message/unread', { ...creds, ids: [mine, mine] })).code).toBe('1');
    expect(((await call(t.app, '/message/list', creds)).data as Listed[])[0].hasRead).toBe(false);
  });
});
