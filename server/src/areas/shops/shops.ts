/*
 * Defines the requests that list, select, create, edit, open, close and delete shops. Each action
 * joins a path, a right and a zod schema to a handler, which leaves the database work to the
 * imported functions. The reading actions shape their rows with shopRecord, while the writing ones
 * answer with a message alone. Actions on an existing shop take its id from shopOf(ctx), not from
 * the parameters directly.
 */
import { z } from 'zod';
import { findShop, shopsOfUser } from '../../auth/queries/memberships.js';
import { shopCounts } from './queries.js';
import { RuleError } from '../../protocol/errors.js';
import { p } from '../../protocol/params.js';
import { defineAction, shopOf, userOf } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { createShop, deleteShop, setShopStatus, updateShop } from './manage.js';
import { shopRecord } from './records.js';

export const list = defineAction({
  path: '/shop/list',
  right: rights.user,
  params: z.object({}),
  async handle(ctx) {
    const shops = await shopsOfUser(ctx.db, userOf(ctx).id);
    const counts = await shopCounts(ctx.db, shops.map((s) => s.id));
    // The `!` holds because shopCounts starts its map with a zero entry for every id passed in, so
    // a shop without a totals row still gets counts.
    return { data: shops.map((s) => shopRecord(ctx.settings, s, counts.get(s.id)!)) };
  },
});

export const select = defineAction({
  path: '/shop/select',
  right: rights.member,
  params: z.object({}),
  async handle(ctx) {
    const { shopId } = shopOf(ctx);
    const shop = await findShop(ctx.db, shopId);
    if (!shop) throw new RuleError('店铺不存在');
    // Sent before every shop page is shown: the shop's own fields, without summing its whole stock each time.
    return { data: shopRecord(ctx.settings, shop) };
  },
});

/**
 * Shared by create and update, so both apply the same limits; the keys must match ShopFields,
 * since the parsed parameters are handed on as such.
 */
const fields = {
  name: p.text('店铺名称', { max: 30 }),
  locationCode: p.region('地区'),
  address: p.optText('地址', { max: 100 }),
  phone: p.telephone('电话'),
  fax: p.telephone('传真'),
  coordinate: p.coordinate('坐标'),
  photo: p.optText('店铺照片', { max: 500 }),
  warningNumber: p.int('库存警告数', { min: 0, max: 1_000_000 }),
};

export const create = defineAction({
  path: '/shop/create',
  right: rights.accountOwner,
  params: z.object(fields),
  async handle(ctx) {
    await createShop(ctx.db, ctx.settings, userOf(ctx).id, ctx.params, ctx.now());
    return { message: '新建店铺成功' };
  },
});

// The shop these act on is the one named by `id`: the owner edits any of his shops from the home screen.
const ownShop = rights.ownerOf('id');

export const update = defineAction({
  path: '/shop/update',
  right: ownShop,
  params: z.object({ id: p.id('店铺'), ...fields }),
  async handle(ctx) {
    await updateShop(ctx.db, ctx.settings, shopOf(ctx).shopId, ctx.params);
    return { message: '店铺资料更新成功' };
  },
});

export const open = defineAction({
  path: '/shop/open',
  right: ownShop,
  params: z.object({ id: p.id('店铺') }),
  async handle(ctx) {
    await setShopStatus(ctx.db, shopOf(ctx).shopId, 1);
    return { message: '店铺打开成功' };
  },
});

export const close = defineAction({
  path: '/shop/close',
  right: ownShop,
  params: z.object({ id: p.id('店铺') }),
  async handle(ctx) {
    // Closing only sets the status to 0; unlike deletion, it leaves `deleted_at` and the staff's
    // memberships as they are.
    await setShopStatus(ctx.db, shopOf(ctx).shopId, 0);
    return { message: '店铺关闭成功' };
  },
});

export const remove = defineAction({
  path: '/shop/delete',
  right: ownShop,
  params: z.object({ id: p.id('店铺') }),
  async handle(ctx) {
    const shop = shopOf(ctx);
    // The owner's id is passed so that deleteShop can leave his own membership out when it ends
    // those of the staff.
    await deleteShop(ctx.db, shop.shopId, shop.ownerId, ctx.now());
    return { message: '店铺删除成功' };
  },
});
