/*
 * Declares the goods and sale endpoints: the goods list with its filter choices, editing and
 * shelving goods, and the sale ticket from its first line to settlement. Handlers hold little
 * logic: each takes the shop, and for the ticket also the user, from the request context and hands
 * the checked parameters to the list, edit, ticket or settle functions. A sale runs across several
 * requests, with lines added, shown, discounted or removed before settle books them.
 */
import { z } from 'zod';
import { p } from '../../protocol/params.js';
import { defineAction, shopOf, userOf, type Action, type ActionContext } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { setShelf, skusOf, updateGoods } from './edit.js';
import { MAX_SKU_LIST } from './price-edits.js';
import { listGoods, usedBrands, usedCategories, usedTags } from './list.js';
import { settle } from './settle.js';
import { addToTicketLine, changeLineRate, removeTicketLine, ticketOf, type Seller } from './ticket.js';

/**
 * One right covers every action below, so a clerk who may see the goods may also edit, shelve and
 * sell them.
 */
const right = rights.code('goods_list');
/**
 * Ticket calls carry both ids, taken from the context and never from the parameters, so a request
 * cannot name another user's ticket.
 */
const seller = (ctx: ActionContext<unknown>): Seller => ({ shopId: shopOf(ctx).shopId, userId: userOf(ctx).id });
/**
 * For actions that need nothing beyond the context; zod drops unknown keys from such an object.
 */
const none = z.object({});

export const actions: Action[] = [
  defineAction({
    path: '/goods/goods_list',
    right,
    keepReply: true,
    params: z.object({
      ...p.page(),
      keywords: p.optText('关键字', { max: 60 }),
      isOnSale: p.optional(p.flag01('商品状态')),
      brandName: p.optional(p.text('品牌', { max: 60 })),
      categoryId: p.optional(p.id('分类')),
      tag: p.optional(p.text('标签', { max: 30 })),
    }),
    // The filters are optional and go on as parsed; one that was not sent reaches listGoods as
    // undefined.
    handle: async (ctx) => ({ data: { resultSet: await listGoods(ctx.db, ctx.settings, shopOf(ctx).shopId, ctx.params) } }),
  }),
  defineAction({
    path: '/goods/his_category_list',
    right,
    keepReply: true,
    params: none,
    handle: async (ctx) => ({ data: await usedCategories(ctx.db, shopOf(ctx).shopId) }),
  }),
  defineAction({
    path: '/goods/his_brand_list',
    right,
    keepReply: true,
    params: none,
    handle: async (ctx) => ({ data: await usedBrands(ctx.db, shopOf(ctx).shopId) }),
  }),
  defineAction({
    path: '/goods/his_tag_list',
    right,
    keepReply: true,
    params: none,
    handle: async (ctx) => ({ data: await usedTags(ctx.db, shopOf(ctx).shopId) }),
  }),
  defineAction({
    path: '/goods/sku',
    right,
    keepReply: true,
    // Stock and sold figures travel together, so both views get the same list.
    params: z.object({ id: p.id('商品'), status: p.choice('查看类型', [1, 2] as const) }),
    // The status is checked against 1 and 2 but not passed on, so it has no effect on the result.
    handle: async (ctx) => ({ data: await skusOf(ctx.db, shopOf(ctx).shopId, ctx.params.id) }),
  }),
  defineAction({
    path: '/goods/update',
    right,
    params: z.object({
      id: p.id('商品'),
      name: p.text('商品名称', { max: 60 }),
      tag: p.optText('商品标签', { max: 30 }),
      photo: p.optText('商品图片', { max: 500 }),
      skuSerialize: p.optText('商品规格', { max: MAX_SKU_LIST, document: true }),
    }),
    handle: async (ctx) => {
      // skuSerialize goes on as text; the schema here limits its length and leaves reading its
      // content to updateGoods.
      await updateGoods(ctx.db, ctx.settings, shopOf(ctx).shopId, ctx.params);
      return { message: '商品信息已保存' };
    },
  }),
  ...(['up', 'down'] as const).map((way) =>
    defineAction({
      path: `/goods/${way}_shelf`,
      right,
      params: z.object({ ids: p.ids('商品') }),
      handle: async (ctx) => {
        // Both endpoints come from one definition and differ by the word in the path: up passes 1,
        // down passes 0.
        await setShelf(ctx.db, shopOf(ctx).shopId, ctx.params.ids, way === 'up' ? 1 : 0);
        return { message: way === 'up' ? '商品已上架' : '商品已下架' };
      },
    }),
  ),
  defineAction({
    path: '/goods/create_order_item',
    right,
    params: z.object({
      brandName: p.optText('品牌', { max: 60 }),
      productCode: p.text('货号', { max: 60 }),
      colorName: p.text('颜色', { max: 30 }),
      size: p.text('尺码', { max: 30 }),
      number: p.int('数量', { min: 1, max: 99_999 }),
    }),
    handle: async (ctx) => {
      // The schema has already held the quantity to whole numbers from 1 to 99,999, so zero or a
      // negative amount does not get this far.
      await addToTicketLine(ctx.db, seller(ctx), ctx.params, ctx.now());
      return { message: '已添加至销售单' };
    },
  }),
  defineAction({
    path: '/goods/order_item_list',
    right,
    params: none,
    handle: async (ctx) => ({ data: await ticketOf(ctx.db, ctx.settings, seller(ctx)) }),
  }),
  defineAction({
    path: '/goods/update_order_item',
    right,
    params: z.object({ id: p.id('销售单商品'), discountRate: p.rate('折扣率') }),
    handle: async (ctx) => {
      // The id is that of a ticket line, not of the goods. The seller goes along so that the line
      // can be looked up within his own ticket.
      await changeLineRate(ctx.db, seller(ctx), ctx.params.id, ctx.params.discountRate);
      return { message: '折扣已修改' };
    },
  }),
  defineAction({
    path: '/goods/remove_order_item',
    right,
    params: z.object({ id: p.id('销售单商品') }),
    handle: async (ctx) => {
      await removeTicketLine(ctx.db, seller(ctx), ctx.params.id);
      return { message: '已从销售单移除' };
    },
  }),
  defineAction({
    path: '/goods/settle',
    right,
    // The customer detail fields the settlement could carry are filled by no screen and are ignored.
    params: z.object({
      salesmanId: p.id('销售员'),
      customerType: p.choice('客户类型', [1, 2] as const),
      customerId: p.optional(p.id('客户')),
      priceDifferences: p.optional(p.money('差价调整')),
    }),
    handle: async (ctx) => {
      const { salesmanId, customerType, customerId, priceDifferences } = ctx.params;
      // An omitted priceDifferences counts as 0, and the name loses its plural on the way to
      // settle. customerId may be undefined; this handler does not tie it to customerType. The
      // time zone goes along with the current time, since the calendar day of a moment depends on
      // the zone.
      const booked = await settle(
        ctx.db, seller(ctx), { salesmanId, customerType, customerId, priceDifference: priceDifferences ?? 0 },
        ctx.now(), ctx.settings.timeZone,
      );
      // Whatever settle returns is sent to the app as the reply's data.
      return { message: '结算成功', data: booked };
    },
  }),
];
