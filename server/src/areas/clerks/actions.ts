/*
 * Declares the app's actions on a shop's people, from hiring and re-entry to permissions and sales
 * figures. Each entry ties a path to a right and a params schema, and its handler hands the parsed
 * params to a function of this area. Those functions hold the rules on membership and status and
 * refuse by throwing, so a success message goes out only after the work has been done.
 */
import { z } from 'zod';
import { p } from '../../protocol/params.js';
import { defineAction, shopOf, userOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { changePassword, listPermits, salePrice, updatePermits } from './account.js';
import { sendReentry } from './reentry.js';
import { shopClerks } from './clerks.js';
import { changeRole, createClerk, fireClerk, removeClerk, updateUser } from './staff.js';

// Dates come from the app's pickers padded or not ("1990-3-9"); the day is the same either way.
const padDay = (raw: unknown) =>
  typeof raw === 'string' && /^\s*\d{4}-\d{1,2}-\d{1,2}\s*$/.test(raw)
    ? raw.trim().replace(/-(\d)(?=-|$)/g, '-0$1')
    : raw;

/**
 * Shared by create and update. A missing gender becomes 0 and a missing region 110101, and
 * updatePerson writes every one of these columns, so an update without a gender stores 0 over the
 * old value.
 */
const person = {
  gender: p.optional(p.choice('性别', [0, 1, 2] as const)).transform((g) => g ?? 0),
  birthday: z.preprocess(padDay, p.optional(p.date('生日'))),
  locationCode: p.optional(p.region('所在地区')).transform((c) => c ?? '110101'),
  address: p.optText('联系地址', { max: 100 }),
  photo: p.optText('头像', { max: 500 }),
};

const staffId = z.object({ id: p.id('店员') });
const newPassword = p.password('密码');

export const actions: Action[] = [
  defineAction({
    path: '/user/list',
    right: rights.member,
    params: z.object({}),
    async handle(ctx) {
      return { data: await shopClerks(ctx.db, ctx.settings, shopOf(ctx), ctx.now()) };
    },
  }),
  defineAction({
    path: '/user/create',
    right: rights.owner,
    params: z.object({
      ...person,
      name: p.optText('姓名', { max: 30 }),
      phone: p.phone('联系电话'),
      email: p.optional(p.email('电子邮件')),
      password: newPassword,
    }),
    async handle(ctx) {
      await createClerk(ctx.db, ctx.settings, shopOf(ctx), ctx.params, ctx.now());
      return { message: '添加店员成功' };
    },
  }),
  defineAction({
    path: '/user/update',
    right: rights.selfOrOwner,
    // Phone and e-mail are how a user logs in: they are never changed from here.
    params: z.object({ ...person, id: p.id('用户'), name: p.text('姓名', { max: 30 }) }),
    // updateUser takes no shop and looks up no membership, so the right above alone decides whose
    // id may be named.
    async handle(ctx) {
      await updateUser(ctx.db, ctx.settings, ctx.params.id, ctx.params, ctx.now());
      return { message: '信息保存成功' };
    },
  }),
  defineAction({
    path: '/user/change_password',
    right: rights.selfOrOwner,
    params: z.object({ id: p.id('用户'), password: newPassword }),
    async handle(ctx) {
      // The caller goes along with the target id: when they are the same user, his current session
      // survives.
      await changePassword(ctx.db, userOf(ctx), ctx.params.id, ctx.params.password);
      return { message: '密码已修改' };
    },
  }),
  defineAction({
    path: '/user/delete',
    right: rights.ownerOver,
    params: staffId,
    async handle(ctx) {
      await removeClerk(ctx.db, shopOf(ctx), ctx.params.id, ctx.now());
      return { message: '店员删除成功' };
    },
  }),
  defineAction({
    path: '/user/fire',
    right: rights.ownerOver,
    params: staffId,
    // Unlike a delete, this keeps the membership row at status -1, so /user/entry can still bring
    // the clerk back.
    async handle(ctx) {
      await fireClerk(ctx.db, shopOf(ctx), ctx.params.id, ctx.now());
      return { message: '店员已离职' };
    },
  }),
  defineAction({
    path: '/user/entry',
    right: rights.ownerOver,
    params: z.object({ id: p.id('店员'), email: p.email('员工邮箱') }),
    async handle(ctx) {
      await sendReentry(ctx.db, ctx.senders, ctx.settings, shopOf(ctx), ctx.params.id, ctx.params.email, ctx.now());
      return { message: '激活邮件已发送' };
    },
  }),
  ...([['/user/become_manager', 1, '已任命为店长'], ['/user/become_member', 2, '已还原为店员']] as const).map(([path, role, message]) =>
    defineAction({
      path,
      right: rights.ownerOver,
      params: staffId,
      // The `as const` on the pairs keeps role typed as 1 or 2, which changeRole requires; a plain
      // number would not compile.
      async handle(ctx) {
        await changeRole(ctx.db, shopOf(ctx), ctx.params.id, role);
        return { message };
      },
    }),
  ),
  defineAction({
    path: '/user/list_permit',
    right: rights.selfOrShopOwner,
    params: z.object({ id: p.id('用户') }),
    // ctx.shop is passed as it is, possibly null; listPermits then refuses with NoRightError
    // before reading anything.
    handle: async (ctx) => ({ data: await listPermits(ctx.db, ctx.shop, ctx.params.id) }),
  }),
  defineAction({
    path: '/user/update_permit',
    right: rights.ownerOver,
    params: z.object({ id: p.id('店员'), actionList: p.optText('权限', { max: 1000 }) }),
    // The text replaces the whole stored list, so an empty one leaves the clerk no codes.
    async handle(ctx) {
      await updatePermits(ctx.db, shopOf(ctx), ctx.params.id, ctx.params.actionList);
      return { message: '权限已保存' };
    },
  }),
  defineAction({
    path: '/statistics/user_sale_price',
    right: rights.selfOrShopOwner,
    params: z.object({ id: p.id('用户') }),
    handle: async (ctx) => ({ data: await salePrice(ctx.db, ctx.settings, ctx.shop, ctx.params.id, ctx.now()) }),
  }),
];
