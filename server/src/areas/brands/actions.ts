/*
 * Declares the four brand actions: listing, adding and removing a shop's brands, and searching the
 * catalogue to pick one from. Parameters are checked by their schemas first, then the handlers
 * call the brand functions and shape the rows for the app. The shop comes from the context, not
 * from the action's own parameters.
 */
import { z } from 'zod';
import { defineAction, shopOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { p } from '../../protocol/params.js';
import { createBrand, isWebAddress, removeBrand } from './brands.js';
import { searchCatalogue } from './catalogue.js';
import { brandsOfShop } from './queries.js';
import { brandRecord, catalogueRecord } from './records.js';

/**
 * One right covers all four, so a member who may list brands may also add and remove them.
 */
const right = rights.code('brand');

export const actions: Action[] = [
  defineAction({
    path: '/brand/list',
    right,
    params: z.object({}),
    handle: async (ctx) => {
      const rows = await brandsOfShop(ctx.db, shopOf(ctx).shopId);
      return { data: rows.map((b) => brandRecord(ctx.settings, b)) };
    },
  }),
  defineAction({
    path: '/brand/search',
    right,
    // The app sends the empty text and filters the whole catalogue itself.
    params: z.object({ name: p.optText('品牌名称', { max: 30 }) }),
    // Needs no database and no shop: every shop searches the same catalogue.
    handle: async (ctx) => ({ data: searchCatalogue(ctx.params.name).map((b) => catalogueRecord(ctx.settings, b)) }),
  }),
  defineAction({
    path: '/brand/create',
    right,
    params: z.object({
      name: p.text('品牌名称', { max: 30 }),
      logo: p.optText('品牌图标', { max: 500 }),
      // Typed in a text area: its line breaks are kept.
      desc: p.optText('品牌描述', { max: 200, multiline: true }),
      // A phone opens it: a javascript: or file: address must never reach the list.
      siteUrl: p.optional(p.text('网址', { max: 300 }).refine(isWebAddress, '网址必须以http://或https://开头')),
    }),
    handle: async (ctx) => {
      // An omitted address is stored as empty text, so the list gives '' for it.
      const brand = { ...ctx.params, siteUrl: ctx.params.siteUrl ?? '' };
      await createBrand(ctx.db, ctx.settings, shopOf(ctx).shopId, brand, ctx.now());
      return { message: '品牌添加成功' };
    },
  }),
  defineAction({
    path: '/brand/remove',
    right,
    params: z.object({ id: p.id('品牌') }),
    handle: async (ctx) => {
      // The shop goes along with the brand's id, so the id of another shop's brand is answered as
      // an unknown brand.
      await removeBrand(ctx.db, shopOf(ctx).shopId, ctx.params.id);
      return { message: '品牌已删除' };
    },
  }),
];
