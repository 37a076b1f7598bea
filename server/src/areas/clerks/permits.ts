import { RuleError } from '../../protocol/errors.js';

// The permission groups the clerk screen ticks, in the order it shows them. A group's own code stands
// for the whole group; the codes the actions check are the subs (and the groups without subs).

interface Permit {
  code: string;
  name: string;
  subs?: readonly { code: string; name: string }[];
}

export const PERMIT_GROUPS: readonly Permit[] = [
  { code: 'brand', name: '品牌管理' },
  { code: 'goods_list', name: '商品列表' },
  {
    code: 'goods_stock', name: '库存管理',
    subs: [
      { code: 'goods_stockin', name: '商品入库' }, { code: 'goods_stockout', name: '商品出库' },
      { code: 'goods_check', name: '库存盘点' }, { code: 'goods_adjust', name: '库存调整' },
    ],
  },
  {
    code: 'goods_voucher', name: '单据管理',
    subs: [
      { code: 'goods_voucher_stockin', name: '入库单' }, { code: 'goods_voucher_stockout', name: '出库单' },
      { code: 'goods_voucher_check', name: '盘点单' }, { code: 'goods_voucher_adjust', name: '调整单' },
    ],
  },
  { code: 'goods_sold', name: '已售管理' },
  { code: 'customer', name: '客户管理' },
  {
    code: 'statistics', name: '统计分析',
    subs: [{ code: 'business_statistics', name: '经营情况' }, { code: 'performance_statistics', name: '员工业绩' }],
  },
];

const ORDER: readonly string[] = PERMIT_GROUPS.flatMap((g) => [g.code, ...(g.subs ?? []).map((s) => s.code)]);

/** What a new clerk may do until the owner says otherwise. */
export const NEW_CLERK_ACTIONS = 'goods_list,customer';

/** The permission list of a member holding `codes`, as the permission layer shows it. */
export function permitList(codes: ReadonlySet<string>) {
  return PERMIT_GROUPS.map((g) => ({
    actionCode: g.code,
    actionName: g.name,
    hasContain: codes.has(g.code),
    subActions: g.subs ? g.subs.map((s) => ({ actionCode: s.code, actionName: s.name, hasContain: codes.has(s.code) })) : null,
  }));
}

/**
 * The stored form of a permission text: known codes only, each once, in display order. An unknown
 * code refuses the whole text, so a typo never silently drops a right.
 */
export function normalizeActionList(text: string): string {
  const codes = new Set(text.split(',').map((c) => c.trim()).filter(Boolean));
  for (const c of codes) if (!ORDER.includes(c)) throw new RuleError('权限代码无效');
  return ORDER.filter((c) => codes.has(c)).join(',');
}
