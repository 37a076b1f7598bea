/*
 * Declares the five customer endpoints: list, create, update, delete and consumption. Each entry
 * couples a path with the right it asks for, a parameter schema and a handler. The handlers take
 * the shop from the request context rather than from the parameters, and pass its id to every
 * query, which keeps one shop's customers apart from another's. Create and update share one field
 * map and one normalising step, so a limit changed there holds for both.
 */
import { z } from 'zod';
import { consumptionsOf, findCustomers } from './queries.js';
import { p } from '../../protocol/params.js';
import { defineAction, shopOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { changeCustomer, createCustomer, deleteCustomer, NO_CUSTOMER } from './customers.js';
import { consumptionRecord, customerRecord } from './records.js';
import { activeCustomer } from './queries.js';
import { RuleError } from '../../protocol/errors.js';

/**
 * The photo is checked here for length alone; createCustomer and changeCustomer check the address
 * itself before they write.
 */
const customerFields = {
  name: p.text('姓名', { max: 30 }),
  gender: p.choice('性别', [0, 1, 2]),
  birthday: p.optional(p.date('生日')),
  code: p.optText('会员号', { max: 30 }),
  phone: p.optional(p.pattern('联系电话', /^\d{1,20}$/, '联系电话只能填写数字')),
  email: p.optional(p.email('电子邮件')),
  locationCode: p.region('所在地区'),
  address: p.optText('联系地址', { max: 100 }),
  photo: p.optText('头像', { max: 500 }),
};

/**
 * CustomerInput wants strings, so an absent birthday, phone or email becomes ''. On update this
 * clears the stored value instead of keeping it.
 */
const inputOf = (params: z.output<z.ZodObject<typeof customerFields>>) => ({
  ...params,
  birthday: params.birthday ?? '',
  phone: params.phone ?? '',
  email: params.email ?? '',
});

export const actions: Action[] = [
  defineAction({
    path: '/customer/list',
    // The sale's customer choice reads the same list, so the goods right opens it too.
    right: rights.code('customer', 'goods_list'),
    params: z.object({ ...p.page(), keywords: p.optText('关键字', { max: 30 }) }),
    handle: async (ctx) => {
      const { currentPage, pageSize, keywords } = ctx.params;
      // Pages count from 1: page 2 with 5 rows skips (2 - 1) * 5 = 5.
      const rows = await findCustomers(ctx.db, shopOf(ctx).shopId, keywords, (currentPage - 1) * pageSize, pageSize);
      return { data: { resultSet: rows.map((c) => customerRecord(ctx.settings, c)) } };
    },
  }),
  defineAction({
    path: '/customer/create',
    right: rights.code('customer'),
    params: z.object(customerFields),
    handle: async (ctx) => {
      await createCustomer(ctx.db, ctx.settings, shopOf(ctx).shopId, inputOf(ctx.params), ctx.now());
      return { message: '客户添加成功' };
    },
  }),
  defineAction({
    path: '/customer/update',
    right: rights.code('customer'),
    params: z.object({ id: p.id('客户'), ...customerFields }),
    handle: async (ctx) => {
      const { id, ...fields } = ctx.params;
      // The row comes back as stored, so the reply shows the kept member number when none was
      // sent.
      const row = await changeCustomer(ctx.db, ctx.settings, shopOf(ctx).shopId, id, inputOf(fields));
      return { message: '客户信息更新成功', data: customerRecord(ctx.settings, row) };
    },
  }),
  defineAction({
    path: '/customer/delete',
    right: rights.code('customer'),
    params: z.object({ id: p.id('客户') }),
    handle: async (ctx) => {
      await deleteCustomer(ctx.db, shopOf(ctx).shopId, ctx.params.id);
      return { message: '客户已删除' };
    },
  }),
  defineAction({
    path: '/customer/consumption',
    right: rights.code('customer'),
    params: z.object({ id: p.id('客户') }),
    handle: async (ctx) => {
      const shopId = shopOf(ctx).shopId;
      // consumptionsOf reads sale items without looking at the customer's row, so a deleted
      // customer's purchases would still be listed without this check.
      if (!(await activeCustomer(ctx.db, shopId, ctx.params.id))) throw new RuleError(NO_CUSTOMER);
      const rows = await consumptionsOf(ctx.db, shopId, ctx.params.id);
      return { data: { consumptions: rows.map((c) => consumptionRecord(ctx.settings, c)) } };
    },
  }),
];
