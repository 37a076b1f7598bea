/*
 * Drives the shop actions through the whole server: an owner creates, edits, closes, reopens and
 * deletes shops, and the same calls are refused for bad fields or for people who do not own the
 * shop. A test takes credentials from a helper, sends an action with them, then reads the outcome
 * back through another action or straight from the database. Where a call must change nothing, a
 * database fingerprint is taken before and after it. `t` is reassigned before each test, so
 * whatever reads it has to run inside one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, clerkOf, createShop, dbFingerprint, ownerWithShop, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * A function rather than a constant, because `t` is still unset while the module loads. It builds
 * on this app's own public URL, since a picture from elsewhere is refused.
 */
const photo = () => `${t.settings.publicUrl}/oss/web/icon_default_shop.png`;
/**
 * The untidy values are deliberate: '  三店 ' has to be listed as '三店', and the string '199' has to
 * come back as the number 199.
 */
const newShop = () => ({
  name: '  三店 ', locationCode: '310101', address: '南京东路1号', phone: '021-5555', fax: '', coordinate: '31,121', photo: photo(), warningNumber: '199',
});
type Listed = { id: number; name: string; status: number; photo: string; warningNumber: number; coordinate: string };

describe('an owner manages his shops', () => {
  it('creates a shop that is open, his, and listed with the fields he gave', async () => {
    const { creds } = await ownerWithShop(t);
    expect(await call(t.app, '/shop/create', { ...creds, ...newShop() })).toMatchObject({ code: '1', message: '新建店铺成功' });
    const list = (await call(t.app, '/shop/list', creds)).data as Listed[];
    // `ownerWithShop` has already made one shop, so the new one is read from the end of the list.
    expect(list.at(-1)).toMatchObject({ name: '三店', status: 1, photo: photo(), warningNumber: 199, coordinate: '31,121', locationCode: '310101' });
    const created = list.at(-1)!;
    expect((await call(t.app, '/shop/select', { ...creds, shopId: created.id })).code).toBe('1');
  });

  it('creates a shop from the name and place alone, as the add layer sends what was never filled as nothing', async () => {
    const { creds } = await ownerWithShop(t);
    const reply = await call(t.app, '/shop/create', { ...creds, name: '四店', locationCode: '110101', warningNumber: '199' });
    expect(reply).toMatchObject({ code: '1' });
    // Fields left out at creation are listed as empty strings, not as null or as missing keys.
    expect(((await call(t.app, '/shop/list', creds)).data as Listed[]).at(-1)).toMatchObject({ name: '四店', photo: '', coordinate: '' });
  });

  it('updates, closes and reopens a shop by its id, and deletes it from every list', async () => {
    const { creds, shopId } = await ownerWithShop(t);
    const edit = { ...creds, ...newShop(), id: shopId, shopId, name: '新名字', warningNumber: '5' };
    expect(await call(t.app, '/shop/update', edit)).toMatchObject({ code: '1', message: '店铺资料更新成功' });
    expect(await call(t.app, '/shop/close', { ...creds, id: shopId })).toMatchObject({ code: '1', message: '店铺关闭成功' });
    let [shop] = (await call(t.app, '/shop/list', creds)).data as Listed[];
    expect(shop).toMatchObject({ name: '新名字', warningNumber: 5, status: 0 });
    expect(await call(t.app, '/shop/open', { ...creds, id: shopId })).toMatchObject({ code: '1', message: '店铺打开成功' });
    [shop] = (await call(t.app, '/shop/list', creds)).data as Listed[];
    expect(shop.status).toBe(1);
    expect(await call(t.app, '/shop/delete', { ...creds, id: shopId })).toMatchObject({ code: '1', message: '店铺删除成功' });
    expect((await call(t.app, '/shop/list', creds)).data).toEqual([]);
    // The session outlives the shop: the list above still answers, and only selecting the deleted
    // shop gives 403.
    expect((await call(t.app, '/shop/select', { ...creds, shopId })).code).toBe('403');
    expect((await call(t.app, '/statistics/all_shop', creds)).data).toMatchObject({ salesNumber: 0 });
  });

  it.each([
    ['an empty name', { name: ' ' }, '请填写店铺名称'],
    ['a name over 30 characters', { name: '店'.repeat(31) }, '店铺名称不能超过30个字'],
    ['letters in the phone', { phone: '021-abc' }, '电话只能包含数字和-'],
    ['a malformed coordinate', { coordinate: '31;121' }, '坐标格式不正确'],
    ['a negative warning number', { warningNumber: '-1' }, '库存警告数必须是正整数'],
    ['a picture from elsewhere', { photo: 'https://elsewhere.test/a.png' }, '图片地址无效'],
  ])('refuses %s and stores nothing', async (_why, bad, message) => {
    const { creds } = await ownerWithShop(t);
    // Taken after the owner is set up, so the comparison covers the refused call alone.
    const before = await dbFingerprint(t.db);
    const reply = await call(t.app, '/shop/create', { ...creds, ...newShop(), ...bad });
    expect(reply.code).toBe('0');
    // Only the first four characters are compared, which names the field but not the full wording:
    // '坐标格式不正确' is checked as '坐标格式'.
    expect(reply.message).toContain(message.slice(0, 4));
    expect(await dbFingerprint(t.db)).toBe(before);
  });
});

describe('what only the owner may do', () => {
  it('refuses a manager or clerk of the shop, and another owner, every shop change', async () => {
    const { shopId } = await ownerWithShop(t);
    const { creds: manager } = await clerkOf(t, shopId, { role: 1 });
    const { creds: stranger } = await ownerWithShop(t);
    const before = await dbFingerprint(t.db);
    for (const creds of [manager, stranger]) {
      for (const path of ['/shop/update', '/shop/open', '/shop/close', '/shop/delete']) {
        // The shop named by `id` decides, whatever `shopId` claims.
        const own = (await call(t.app, '/shop/list', creds)).data as Listed[];
        // The stranger sends his own shop as `shopId` next to the foreign `id`; a 1 here would
        // mean the permission was checked on one shop and the change made to another. The path is
        // passed to `expect` so that a failure tells which action let him in.
        expect((await call(t.app, path, { ...creds, ...newShop(), id: shopId, shopId: own[0]?.id ?? shopId })).code, path).toBe('403');
      }
    }
    expect((await call(t.app, '/shop/create', { ...manager, ...newShop() })).code).toBe('403');
    expect(await dbFingerprint(t.db)).toBe(before);
  });

  it('keeps a closed shop its owner\'s while it refuses his staff', async () => {
    const { creds, shopId } = await ownerWithShop(t);
    const { creds: clerk } = await clerkOf(t, shopId);
    await call(t.app, '/shop/close', { ...creds, id: shopId });
    // Staff get the plain refusal '0' with a reason, not the 403 of someone who has no place in
    // the shop.
    expect(await call(t.app, '/goods/goods_list', { ...clerk, shopId })).toEqual({ code: '0', message: '店铺已关闭' });
    expect((await call(t.app, '/goods/goods_list', { ...creds, shopId })).code).toBe('1');
    expect((await call(t.app, '/shop/update', { ...creds, ...newShop(), id: shopId })).code).toBe('1');
  });

  it('ends a deleted shop\'s memberships, and logs out a clerk who has no shop left, keeping its books', async () => {
    const { creds, shopId, ownerId } = await ownerWithShop(t);
    const other = await createShop(t.db, ownerId, { name: '二店' });
    const { creds: onlyHere } = await clerkOf(t, shopId);
    const { creds: alsoThere, userId: alsoId } = await clerkOf(t, shopId);
    // This clerk keeps an active place in the second shop, so deleting the first must leave him
    // logged in.
    await t.db.insertInto('shop_members').values({ shop_id: other, user_id: alsoId, role: 2, status: 1, action_list: 'goods_list', created_at: 0 }).execute();
    await t.db.insertInto('sales').values({
      shop_id: shopId, day: '2025-06-16', sold_at: 0, salesman_id: ownerId, customer_id: null, number: 'XS202506160001',
      operator_id: ownerId, total_price: 100, price_difference: 0, paid: 100, pieces: 1,
    }).execute();
    await call(t.app, '/shop/delete', { ...creds, id: shopId });
    // 401 means the session itself is gone; the clerk with another shop gets 403 for the deleted
    // one and '1' for the other.
    expect((await call(t.app, '/shop/list', onlyHere)).code).toBe('401');
    expect((await call(t.app, '/goods/goods_list', { ...alsoThere, shopId })).code).toBe('403');
    expect((await call(t.app, '/goods/goods_list', { ...alsoThere, shopId: other })).code).toBe('1');
    // The sale is read from the table because the shop can no longer be reached through the
    // actions.
    expect(await t.db.selectFrom('sales').select('id').where('shop_id', '=', shopId).execute()).toHaveLength(1);
  });
});
