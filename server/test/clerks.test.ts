/*
 * Exercises the life of a shop's staff through the HTTP routes: hiring, promotion, rights,
 * dismissal, return by e-mail, passwords, profile edits and sales figures. A test seeds an owner
 * and usually clerks with the helpers, sends requests as one of them, then checks the reply and
 * often the rows, messages, mails or sessions it should have changed. Several refusals also
 * compare a fingerprint of the database from before and after, to show that nothing was written.
 * The tests share one app variable, rebuilt before each of them, and their dates take today to be
 * 2025-06-16.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addMember, buildTestApp, call, clerkOf, createShop, dbFingerprint, loginAs, ownerWithShop, TEST_PASSWORD, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * The complete reply to a caller without the right. It is compared with `toEqual`, so a refusal
 * that also carried data would fail.
 */
const NO_RIGHT = { code: '403', message: '您没有权限执行此操作' };
/**
 * Reads `t` when called, not when defined, so it queries the app of the test that is running.
 */
const messagesOf = (userId: number) => t.db.selectFrom('messages').select(['title', 'content']).where('user_id', '=', userId).execute();
/**
 * Gives undefined when the user has no row in that shop. This is how the tests tell a deleted
 * clerk from a fired one, whose row stays with status -1.
 */
const memberRow = (shopId: number, userId: number) =>
  t.db.selectFrom('shop_members').selectAll().where('shop_id', '=', shopId).where('user_id', '=', userId).executeTakeFirst();

describe('/user/create', () => {
  it('adds an in-office clerk with the two first rights, who can log in, and tells the owner', async () => {
    const { shopId, ownerId, creds } = await ownerWithShop(t, { name: '一店' });
    // The gender goes in as a string and the birthday without leading zeros; the list below must
    // return the number 2 and 1995-03-09.
    const reply = await call(t.app, '/user/create', {
      ...creds, shopId, name: '李婷', gender: '2', birthday: '1995-3-9', phone: '13700000001', password: 'abc123',
      locationCode: '310101', address: '南京路1号', photo: '', email: '',
    });
    expect(reply).toMatchObject({ code: '1', message: '添加店员成功' });
    const list = (await call(t.app, '/user/list', { ...creds, shopId })).data as Record<string, unknown>[];
    // Index 1 is the new clerk because the owner is listed first. No role or rights were sent, so
    // role 2, status 1 and the two codes are what the route gives by itself.
    expect(list[1]).toMatchObject({
      name: '李婷', gender: 2, birthday: '1995-03-09', phone: '13700000001', email: '', locationCode: '310101',
      role: 2, status: 1, actionList: 'goods_list,customer',
    });
    // Logging in with the phone and the plain password shows that the account can be used, not
    // just that its row exists.
    await loginAs(t.app, '13700000001', 'abc123');
    expect(await messagesOf(ownerId)).toEqual([{ title: '店员加入', content: '一店：店员李婷已加入本店' }]);
  });

  // Each case breaks one field of a request that is otherwise valid. The passwords of 5 and 15
  // characters lie just outside the allowed 6 to 14.
  it.each([
    [{ phone: '' }, '请填写联系电话'],
    [{ phone: '1370000' }, '联系电话必须是11位数字'],
    [{ password: '' }, '请填写密码'],
    [{ password: '12345' }, '密码字符数为6～14位'],
    [{ password: '123456789012345' }, '密码字符数为6～14位'],
    [{ birthday: '2099-01-01' }, '生日不能晚于今天'],
    [{ photo: 'http://evil.test/a.png' }, '图片地址无效'],
    [{ email: 'not-mail' }, '电子邮件格式不正确'],
    [{ locationCode: '999999' }, '所在地区无效'],
  ])('refuses %o and adds nobody', async (bad, message) => {
    const { shopId, creds } = await ownerWithShop(t);
    // Taken after the owner and shop are seeded, so any difference later can come only from the
    // refused request.
    const before = await dbFingerprint(t.db);
    // `bad` is spread last so that it replaces the valid value of the same field; placed earlier,
    // it would be overwritten and the request would pass.
    const reply = await call(t.app, '/user/create', { ...creds, shopId, name: '新人', phone: '13700000002', password: 'abc123', ...bad });
    expect(reply).toEqual({ code: '0', message });
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('refuses a phone another user logs in with', async () => {
    const { shopId, phone, creds } = await ownerWithShop(t);
    expect(await call(t.app, '/user/create', { ...creds, shopId, phone, password: 'abc123' })).toEqual({
      code: '0', message: '该手机号已被其他账号使用',
    });
  });

  // A check for a free phone followed by an insert could let several of these requests through
  // together. Exactly one may win, and the losers must get the ordinary refusal rather than a
  // server error.
  it('makes one clerk of the same phone sent several times at once', async () => {
    const { shopId, creds } = await ownerWithShop(t);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => call(t.app, '/user/create', { ...creds, shopId, phone: '13700000004', password: 'abc123' })),
    );
    expect(replies.filter((r) => r.code === '1')).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.code !== '1').map((r) => r.message))).toEqual(new Set(['该手机号已被其他账号使用']));
    // Two members are the owner and the single clerk, so the four refused requests left no
    // membership behind.
    expect(await t.db.selectFrom('shop_members').select('user_id').where('shop_id', '=', shopId).execute()).toHaveLength(2);
  });

  it('names a clerk left without a name by his phone', async () => {
    const { shopId, creds } = await ownerWithShop(t);
    await call(t.app, '/user/create', { ...creds, shopId, phone: '13700000003', password: 'abc123' });
    const row = await t.db.selectFrom('users').select(['name', 'gender', 'location_code']).where('phone', '=', '13700000003').executeTakeFirst();
    // Apart from the name, the gender falls back to 0 and the region to 110101 when they aren't
    // sent.
    expect(row).toEqual({ name: '13700000003', gender: 0, location_code: '110101' });
  });
});

describe('who manages whom', () => {
  // Builds two unrelated shops: one with its owner, two clerks and a manager, the other with an
  // owner and one clerk. Tests pick callers and targets from it to cover the same shop, the same
  // rank and a foreign shop.
  async function shopWithStaff() {
    const owner = await ownerWithShop(t);
    const clerk = await clerkOf(t, owner.shopId);
    const other = await clerkOf(t, owner.shopId);
    const manager = await clerkOf(t, owner.shopId, { role: 1, actionList: 'goods_list,customer,goods_sold' });
    const stranger = await ownerWithShop(t, { name: '别人的店' });
    const strangersClerk = await clerkOf(t, stranger.shopId);
    return { owner, clerk, other, manager, stranger, strangersClerk };
  }

  // The extra fields make each request complete, so that a refusal comes from the missing right
  // and not from a missing parameter.
  const commands: [string, Record<string, string>][] = [
    ['/user/delete', {}], ['/user/fire', {}], ['/user/become_manager', {}], ['/user/become_member', {}],
    ['/user/update_permit', { actionList: 'brand,goods_list,customer' }], ['/user/entry', { email: 'x@y.cn' }],
  ];

  it.each(commands)('%s is refused to a clerk and a manager on himself, a colleague and the owner', async (path, extra) => {
    const s = await shopWithStaff();
    const before = await dbFingerprint(t.db);
    // Two callers with three targets each make six requests per command. The manager is included
    // because role 1 must not bring any power over staff.
    for (const caller of [s.clerk, s.manager]) {
      for (const target of [caller.userId, s.other.userId, s.owner.ownerId]) {
        expect(await call(t.app, path, { ...caller.creds, shopId: s.owner.shopId, id: target, ...extra })).toEqual(NO_RIGHT);
      }
    }
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it.each(commands)('%s never applies to the owner himself nor reaches another shop\'s clerk', async (path, extra) => {
    const s = await shopWithStaff();
    const before = await dbFingerprint(t.db);
    const owner = { ...s.owner.creds, shopId: s.owner.shopId };
    // The caller is an owner with full rights in his shop, so it is the target alone that gets
    // these two requests refused.
    expect(await call(t.app, path, { ...owner, id: s.owner.ownerId, ...extra })).toEqual(NO_RIGHT);
    expect(await call(t.app, path, { ...owner, id: s.strangersClerk.userId, ...extra })).toEqual(NO_RIGHT);
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it.each(['/user/update', '/user/change_password', '/user/list_permit', '/statistics/user_sale_price'])(
    '%s lets nobody but the user and his owner at him',
    async (path) => {
      const s = await shopWithStaff();
      // One set of parameters serves all four routes: the name is for the update, the password for
      // the change of password, and the shop for the routes that need one.
      const params = { name: '改名', password: 'newpass1', shopId: s.owner.shopId };
      for (const caller of [s.clerk.creds, s.manager.creds]) {
        expect(await call(t.app, path, { ...caller, ...params, id: s.other.userId })).toEqual(NO_RIGHT);
        expect(await call(t.app, path, { ...caller, ...params, id: s.owner.ownerId })).toEqual(NO_RIGHT);
      }
      // Owning a shop isn't enough: this owner names a shop that isn't his, and a clerk who
      // doesn't work for him.
      expect(await call(t.app, path, { ...s.stranger.creds, ...params, id: s.clerk.userId })).toEqual(NO_RIGHT);
    },
  );

  it('lets the owner promote and recall a clerk', async () => {
    const s = await shopWithStaff();
    const owner = { ...s.owner.creds, shopId: s.owner.shopId, id: s.clerk.userId };
    expect((await call(t.app, '/user/become_manager', owner)).code).toBe('1');
    // The role is read from the table after each step: 1 for a manager, then back to 2 for an
    // ordinary clerk.
    expect((await memberRow(s.owner.shopId, s.clerk.userId))?.role).toBe(1);
    expect((await call(t.app, '/user/become_member', owner)).code).toBe('1');
    expect((await memberRow(s.owner.shopId, s.clerk.userId))?.role).toBe(2);
  });
});

describe('rights', () => {
  it('lists the groups with what the clerk holds, and the owner holds everything', async () => {
    const { shopId, ownerId, creds } = await ownerWithShop(t);
    // Chosen to show three cases: a group held by its own code, and two single rights inside the
    // stock and statistics groups.
    const clerk = await clerkOf(t, shopId, { actionList: 'goods_list,goods_stockin,business_statistics' });
    const list = (await call(t.app, '/user/list_permit', { ...clerk.creds, shopId, id: clerk.userId })).data as {
      actionCode: string; hasContain: boolean; subActions: { actionCode: string; hasContain: boolean }[] | null;
    }[];
    expect(list.map((g) => g.actionCode)).toEqual(['brand', 'goods_list', 'goods_stock', 'goods_voucher', 'goods_sold', 'customer', 'statistics']);
    expect(list[1]).toEqual({ actionCode: 'goods_list', actionName: '商品列表', hasContain: true, subActions: null });
    // Holding one right inside a group doesn't mark the group itself: `goods_stockin` is set, yet
    // `goods_stock` stays false.
    expect(list[2].hasContain).toBe(false);
    expect(list[2].subActions!.map((s) => s.hasContain)).toEqual([true, false, false, false]);
    const mine = (await call(t.app, '/user/list_permit', { ...creds, shopId, id: ownerId })).data as typeof list;
    // Flattens groups and their sub-rights into one list of flags. Groups without sub-rights have
    // null there, which counts as an empty list.
    expect(mine.flatMap((g) => [g.hasContain, ...(g.subActions ?? []).map((s) => s.hasContain)]).every(Boolean)).toBe(true);
  });

  it('takes effect on the clerk\'s next request, stored in display order', async () => {
    const { shopId, creds } = await ownerWithShop(t);
    const clerk = await clerkOf(t, shopId, { actionList: '' });
    const asClerk = { ...clerk.creds, shopId };
    // Run before the change, so that the later success can be put down to the saved rights.
    expect((await call(t.app, '/goods/goods_list', asClerk)).code).toBe('403');
    // The codes are sent in the wrong order and with one repeated; the stored list must come out
    // sorted and without the duplicate.
    const saved = await call(t.app, '/user/update_permit', { ...creds, shopId, id: clerk.userId, actionList: 'customer,goods_list,goods_list' });
    expect(saved).toMatchObject({ code: '1', message: '权限已保存' });
    expect((await memberRow(shopId, clerk.userId))?.action_list).toBe('goods_list,customer');
    // The clerk uses the same credentials as before, with no new login, so rights can't be fixed
    // at the time he logs in.
    expect((await call(t.app, '/goods/goods_list', asClerk)).code).toBe('1');
    // An empty list is a valid request that takes every right away, not a missing parameter.
    await call(t.app, '/user/update_permit', { ...creds, shopId, id: clerk.userId, actionList: '' });
    expect((await call(t.app, '/goods/goods_list', asClerk)).code).toBe('403');
  });

  it('refuses an unknown code and keeps the rights as they were', async () => {
    const { shopId, creds } = await ownerWithShop(t);
    const clerk = await clerkOf(t, shopId);
    // One code is valid and one isn't. The request must fail as a whole rather than save the valid
    // half.
    const reply = await call(t.app, '/user/update_permit', { ...creds, shopId, id: clerk.userId, actionList: 'goods_list,shop_delete' });
    expect(reply).toEqual({ code: '0', message: '权限代码无效' });
    expect((await memberRow(shopId, clerk.userId))?.action_list).toBe('goods_list,customer');
  });
});

describe('leaving', () => {
  it('refuses a fired clerk\'s open session at once, ends it with his last shop and tells the owner', async () => {
    const { shopId, ownerId, creds } = await ownerWithShop(t, { name: '一店' });
    const clerk = await clerkOf(t, shopId);
    const asClerk = { ...clerk.creds, shopId };
    // Shows that the session works before the dismissal; without this, the 401 below could have
    // another cause.
    expect((await call(t.app, '/user/list', asClerk)).code).toBe('1');
    expect(await call(t.app, '/user/fire', { ...creds, shopId, id: clerk.userId })).toMatchObject({ code: '1', message: '店员已离职' });
    // The code is 401, not 403: this was his only shop, so the session itself is gone rather than
    // just refused for the shop.
    expect((await call(t.app, '/user/list', asClerk)).code).toBe('401');
    expect(await call(t.app, '/user/login', { account: clerk.phone, password: TEST_PASSWORD })).toMatchObject({ code: '0', message: '账号已离职' });
    expect((await memberRow(shopId, clerk.userId))?.status).toBe(-1);
    // The word 店员 appears twice because the seeded clerk is also named that: once as the label,
    // once as his name.
    expect(await messagesOf(ownerId)).toContainEqual({ title: '店员离职', content: `一店：店员店员已离职` });
    // Firing twice is answered with an ordinary refusal.
    expect(await call(t.app, '/user/fire', { ...creds, shopId, id: clerk.userId })).toEqual({ code: '0', message: '该店员已离职' });
  });

  it('keeps the session of a clerk who still works in another shop, refused only in the one he left', async () => {
    const { shopId, ownerId, creds } = await ownerWithShop(t);
    const second = await createShop(t.db, ownerId, { name: '二店' });
    const clerk = await clerkOf(t, shopId);
    await addMember(t.db, second, clerk.userId);
    await call(t.app, '/user/fire', { ...creds, shopId, id: clerk.userId });
    // Here the code is 403: the session lives on because of the second shop, and only the request
    // for the first one is refused.
    expect(await call(t.app, '/user/list', { ...clerk.creds, shopId })).toEqual(NO_RIGHT);
    expect((await call(t.app, '/user/list', { ...clerk.creds, shopId: second })).code).toBe('1');
  });

  it('deletes a clerk from the shop, keeping his user and past sales, and ends his sessions', async () => {
    const { shopId, creds } = await ownerWithShop(t);
    const clerk = await clerkOf(t, shopId);
    expect(await call(t.app, '/user/delete', { ...creds, shopId, id: clerk.userId })).toMatchObject({ code: '1', message: '店员删除成功' });
    // Deleting removes the membership row, where firing keeps it with status -1. The user's own
    // row must survive, as the next check shows.
    expect(await memberRow(shopId, clerk.userId)).toBeUndefined();
    expect(await t.db.selectFrom('users').select('id').where('id', '=', clerk.userId).executeTakeFirst()).toBeDefined();
    expect((await call(t.app, '/user/list', { ...clerk.creds, shopId })).code).toBe('401');
    const list = (await call(t.app, '/user/list', { ...creds, shopId })).data as { id: number }[];
    expect(list.map((u) => u.id)).not.toContain(clerk.userId);
  });
});

describe('re-entry by e-mail', () => {
  // Returns a clerk already fired from his only shop, along with the owner's request parameters
  // aimed at him. Tests add just the e-mail to `asOwner`.
  async function firedClerk() {
    const owner = await ownerWithShop(t, { name: '一店' });
    const clerk = await clerkOf(t, owner.shopId);
    await call(t.app, '/user/fire', { ...owner.creds, shopId: owner.shopId, id: clerk.userId });
    return { owner, clerk, asOwner: { ...owner.creds, shopId: owner.shopId, id: clerk.userId } };
  }
  // Cuts the public origin off the link and returns only the path with its token, which is what
  // `inject` takes as a URL. A mail without a link makes this throw, which fails the test at that
  // point.
  const linkIn = (text: string) => /http:\/\/shop\.test(\/activate\?token=[A-Za-z0-9_-]+)/.exec(text)![1];

  it('mails a single-use link whose page takes the clerk back, who then logs in again', async () => {
    const { owner, clerk, asOwner } = await firedClerk();
    expect(await call(t.app, '/user/entry', { ...asOwner, email: 'li@shop.cn' })).toMatchObject({ code: '1' });
    // Status 0 is the state in between: the clerk has been invited but isn't back in office until
    // he opens the link.
    expect((await memberRow(owner.shopId, clerk.userId))?.status).toBe(0);
    const mail = t.outbox.at(-1)!;
    expect(mail).toMatchObject({ to: 'li@shop.cn', purpose: 'entry' });
    const token = /token=([A-Za-z0-9_-]+)/.exec(mail.text)![1];
    // The token as mailed must not be found in the table, so whoever reads the database can't
    // build a working link from it.
    expect(await t.db.selectFrom('activation_tokens').select('token_hash').execute()).not.toContainEqual({ token_hash: token });

    // Opened without any credentials, since the clerk has no session at this point and the token
    // is all he brings.
    const page = await t.app.inject({ method: 'GET', url: linkIn(mail.text) });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('激活成功');
    expect(page.body).toContain('一店');
    expect((await memberRow(owner.shopId, clerk.userId))?.status).toBe(1);
    // He logs in with the address the owner entered, so the e-mail now works as an account name,
    // and with his old password.
    const again = await loginAs(t.app, 'li@shop.cn', TEST_PASSWORD);
    expect((await call(t.app, '/user/list', { ...again, shopId: owner.shopId })).code).toBe('1');

    // The same link again, now used up, must give 410 even though the clerk is in office.
    const reused = await t.app.inject({ method: 'GET', url: linkIn(mail.text) });
    expect(reused.statusCode).toBe(410);
    expect(reused.body).toContain('链接无效');
  });

  it('lets only the newest link work, and none after three days or after the clerk is let go again', async () => {
    const { owner, clerk, asOwner } = await firedClerk();
    await call(t.app, '/user/entry', { ...asOwner, email: 'li@shop.cn' });
    const first = linkIn(t.outbox.at(-1)!.text);
    await call(t.app, '/user/entry', { ...asOwner, email: 'li@shop.cn' });
    const second = linkIn(t.outbox.at(-1)!.text);
    // Sending a second mail cancels the first link at once, although it is far from expired.
    expect((await t.app.inject({ method: 'GET', url: first })).statusCode).toBe(410);
    // One millisecond past three days: 3 * 24 * 3,600,000 + 1 = 259,200,001. Moving the test clock
    // avoids any real waiting.
    t.clock.advance(3 * 24 * 3_600_000 + 1);
    expect((await t.app.inject({ method: 'GET', url: second })).statusCode).toBe(410);
    // An expired link changes nothing, so the clerk is still waiting with status 0 and can be sent
    // another mail.
    expect((await memberRow(owner.shopId, clerk.userId))?.status).toBe(0);

    await call(t.app, '/user/entry', { ...asOwner, email: 'li@shop.cn' });
    const third = linkIn(t.outbox.at(-1)!.text);
    // Firing also works on a clerk who is only invited. It must cancel his open link, or he could
    // still bring himself back with it.
    await call(t.app, '/user/fire', asOwner);
    expect((await t.app.inject({ method: 'GET', url: third })).statusCode).toBe(410);
    expect((await memberRow(owner.shopId, clerk.userId))?.status).toBe(-1);
  });

  it.each([
    [{ email: '' }, '请填写员工邮箱'],
    [{ email: 'nomail' }, '员工邮箱格式不正确'],
  ])('refuses %o', async (bad, message) => {
    const { asOwner } = await firedClerk();
    expect(await call(t.app, '/user/entry', { ...asOwner, ...bad })).toEqual({ code: '0', message });
  });

  it('refuses a clerk in office and an e-mail another user logs in with', async () => {
    const { owner, asOwner } = await firedClerk();
    const working = await clerkOf(t, owner.shopId);
    // Set directly in the table, because the update route doesn't change an e-mail.
    await t.db.updateTable('users').set({ email: 'taken@shop.cn' }).where('id', '=', working.userId).execute();
    expect(await call(t.app, '/user/entry', { ...asOwner, id: working.userId, email: 'a@b.cn' })).toEqual({
      code: '0', message: '该店员在职，无需复职',
    });
    expect(await call(t.app, '/user/entry', { ...asOwner, email: 'taken@shop.cn' })).toEqual({ code: '0', message: '该邮箱已被其他账号使用' });
  });
});

describe('passwords', () => {
  it('an owner\'s reset ends every session of the clerk, and only the new password logs in', async () => {
    const { shopId, creds } = await ownerWithShop(t);
    const clerk = await clerkOf(t, shopId);
    const reply = await call(t.app, '/user/change_password', { ...creds, shopId, id: clerk.userId, password: 'fresh-pw1' });
    expect(reply).toMatchObject({ code: '1', message: '密码已修改' });
    // The clerk didn't take part in the reset, so none of his sessions is spared, and the old
    // password fails as well.
    expect((await call(t.app, '/user/list', { ...clerk.creds, shopId })).code).toBe('401');
    expect((await call(t.app, '/user/login', { account: clerk.phone, password: TEST_PASSWORD })).code).toBe('0');
    await loginAs(t.app, clerk.phone, 'fresh-pw1');
  });

  it('a user changing his own keeps the session he changed it from and ends the others', async () => {
    const { shopId, phone, ownerId, creds } = await ownerWithShop(t);
    // A second login of the same user, as from another device, gives the session that has to end.
    const otherPhone = await loginAs(t.app, phone, TEST_PASSWORD);
    expect((await call(t.app, '/user/change_password', { ...creds, id: ownerId, password: 'fresh-pw1' })).code).toBe('1');
    // These credentials sent the change, so they must go on working with the new password in
    // place.
    expect((await call(t.app, '/user/list', { ...creds, shopId })).code).toBe('1');
    expect((await call(t.app, '/user/list', { ...otherPhone, shopId })).code).toBe('401');
  });

  it.each(['12345', '123456789012345', ''])('refuses %j and changes nothing', async (password) => {
    const { shopId, creds } = await ownerWithShop(t);
    const clerk = await clerkOf(t, shopId);
    const reply = await call(t.app, '/user/change_password', { ...creds, shopId, id: clerk.userId, password });
    // An empty password gets the message for a missing one, not the one about length, hence the
    // choice here.
    expect(reply).toEqual({ code: '0', message: password ? '密码字符数为6～14位' : '请填写密码' });
    // The clerk's session still works, so a refused reset must not log him out on the way.
    expect((await call(t.app, '/user/list', { ...clerk.creds, shopId })).code).toBe('1');
  });
});

describe('/user/update', () => {
  const fields = { name: '王芳', gender: '2', birthday: '1990-01-02', locationCode: '330106', address: '文三路', photo: 'http://shop.test/oss/u/a.png' };

  it('lets a user edit himself and the owner edit a clerk, never their phone or e-mail', async () => {
    const { shopId, creds } = await ownerWithShop(t);
    const clerk = await clerkOf(t, shopId);
    for (const caller of [clerk.creds, creds]) {
      // Phone and e-mail are sent along on purpose. They are ignored rather than refused: the
      // reply is a success, and the row below still has the old phone and no e-mail.
      const reply = await call(t.app, '/user/update', { ...caller, ...fields, id: clerk.userId, phone: '13711112222', email: 'x@y.cn' });
      expect(reply.code).toBe('1');
    }
    // The photo is sent with the public origin but stored without it, as the path /oss/u/a.png.
    expect(await t.db.selectFrom('users').selectAll().where('id', '=', clerk.userId).executeTakeFirst()).toMatchObject({
      name: '王芳', gender: 2, birthday: '1990-01-02', location_code: '330106', address: '文三路', photo: '/oss/u/a.png',
      phone: clerk.phone, email: null,
    });
  });

  // The name is one character over the limit of 30, 2025-06-17 is just one day ahead of the test's
  // today, and 2025-02-30 has the right form but no such day exists.
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ name: '名'.repeat(31) }, '姓名不能超过30个字'],
    [{ gender: '3' }, '性别的取值无效'],
    [{ birthday: '2025-06-17' }, '生日不能晚于今天'],
    [{ birthday: '2025-02-30' }, '生日必须是有效日期（年-月-日）'],
  ])('refuses %o', async (bad, message) => {
    const { ownerId, creds } = await ownerWithShop(t);
    expect(await call(t.app, '/user/update', { ...creds, ...fields, ...bad, id: ownerId })).toEqual({ code: '0', message });
  });
});

describe('/statistics/user_sale_price', () => {
  it('answers the member\'s takings in this shop today, this month and this year, net of refunds', async () => {
    const { shopId, ownerId, creds } = await ownerWithShop(t);
    const clerk = await clerkOf(t, shopId);
    const other = await createShop(t.db, ownerId);
    // Takes the shop and the seller as parameters, so that rows of another shop and another member
    // can be mixed in as decoys.
    const rollup = (shop: number, salesman: number, day: string, turnover: number, refunds = 0) =>
      t.db.insertInto('daily_rollups').values({
        shop_id: shop, day, salesman_id: salesman, orders: 1, pieces: 1, turnover, cost: 0, refunds, returned_pieces: 0, returned_cost: 0,
      }).execute();
    await rollup(shopId, clerk.userId, '2025-06-16', 10000, 1500);
    await rollup(shopId, clerk.userId, '2025-06-01', 2000);
    await rollup(shopId, clerk.userId, '2025-01-05', 300);
    await rollup(shopId, clerk.userId, '2024-12-31', 99900);
    await rollup(shopId, ownerId, '2025-06-16', 77700);
    await rollup(other, clerk.userId, '2025-06-16', 55500);
    for (const caller of [creds, clerk.creds]) {
      // Amounts are stored in hundredths. Today gives 10000 - 1500 = 8500, so 85.00; the month
      // adds 2000 for 105.00; the year adds 300 for 108.00. The row from 2024, the owner's own
      // sales and those in the other shop must all stay out.
      expect((await call(t.app, '/statistics/user_sale_price', { ...caller, shopId, id: clerk.userId })).data).toEqual({
        dailyAmount: '85.00', monthlyAmount: '105.00', yearlyAmount: '108.00',
      });
    }
  });
});
