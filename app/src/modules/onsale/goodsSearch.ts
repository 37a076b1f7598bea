import type { QueryParams } from '@/services/types';
import type { Category, FilterAction, GoodsSearchObj, Id } from './types';

export const PAGE_SIZE = 10;
export const ANY = '不限';

/** The list request: paging, the keyword, and the four filter values; empty ones are left out. */
export function goodsListParams(search: GoodsSearchObj, currentPage: number, keywords: string | null): QueryParams {
  const params: QueryParams = { currentPage, pageSize: PAGE_SIZE };
  const keyword = keywords?.trim();
  if (keyword) params.keywords = keyword;
  const filter = { isOnSale: search.isOnSale, brandName: search.brandName, categoryId: search.categoryId, tag: search.tag };
  for (const [key, value] of Object.entries(filter)) {
    if (value !== null && value !== undefined && value !== '') params[key] = value;
  }
  return params;
}

/** The four rows of the filter overview, each with the choice it shows. */
export function overviewRows(search: GoodsSearchObj): { caption: string; action: FilterAction; choice: string }[] {
  const rows: [string, FilterAction, string | null | undefined][] = [
    ['商品状态', '', search.title],
    ['分类', 'goods_his_category_list', search.categoryName],
    ['品牌', 'goods_his_brand_list', search.brandName],
    ['标签', 'goods_his_tag_list', search.tag],
  ];
  return rows.map(([caption, action, choice]) => ({ caption, action, choice: choice || ANY }));
}

/** One row of the option layer: what it shows and the value it stands for (null for "不限"). */
export interface FilterOption {
  label: string;
  value: Id | null;
}

const STATUS_OPTIONS: FilterOption[] = [
  { label: ANY, value: null },
  { label: '已上架', value: '1' },
  { label: '已下架', value: '0' },
];

/** The rows for the stored action; `data` is the option list's reply, ignored for the status. */
export function filterOptions(action: FilterAction | undefined, data: unknown): FilterOption[] {
  if (!action) return STATUS_OPTIONS;
  const list = Array.isArray(data) ? data : [];
  const rows =
    action === 'goods_his_category_list'
      ? (list as Category[]).map((c) => ({ label: String(c.name), value: c.id }))
      : (list as unknown[]).map((text) => ({ label: String(text), value: String(text) }));
  return [{ label: ANY, value: null }, ...rows];
}

/** The filter after a tap on an option row; only the tapped kind changes. */
export function chooseOption(search: GoodsSearchObj, action: FilterAction | undefined, option: FilterOption): GoodsSearchObj {
  const next = { ...search };
  switch (action ?? '') {
    case '':
      next.isOnSale = option.value as GoodsSearchObj['isOnSale'];
      next.title = option.label as GoodsSearchObj['title'];
      break;
    case 'goods_his_category_list':
      next.categoryId = option.value;
      next.categoryName = option.label;
      break;
    case 'goods_his_brand_list':
      next.brandName = option.value === null ? null : String(option.value);
      break;
    case 'goods_his_tag_list':
      next.tag = option.value === null ? null : String(option.value);
      break;
  }
  return next;
}
