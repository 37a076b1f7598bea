import type { Goods, Sku } from './types';

/** Sizes in the order of the reply, each once. */
export function distinctSizes(skus: readonly Sku[]): string[] {
  const sizes: string[] = [];
  for (const sku of skus) {
    const size = sku.size ?? '';
    if (!sizes.includes(size)) sizes.push(size);
  }
  return sizes;
}

/** The colour buttons of a size: every SKU of exactly that size. */
export function skusOfSize(skus: readonly Sku[], size: string | undefined): Sku[] {
  return skus.filter((sku) => (sku.size ?? '') === size);
}

/** The goods is identified by brand, article number, colour and size; without a chosen SKU the default variant is asked for. */
export function orderItemParams(goods: Goods, chosen: Sku | undefined, quantity: number | null | undefined) {
  return {
    brandName: goods.brandName,
    productCode: goods.productCode,
    colorName: chosen ? chosen.colorName : '默认颜色',
    size: chosen ? chosen.size : '默认尺寸',
    number: quantity,
  };
}

/** Price edits by row, kept beside the SKU list so the list itself never gains a key. */
export type PriceEdits = Record<number, string>;

/** The SKU list as loaded, every field as received, with the edited prices as typed. */
export function skuSerialize(skus: readonly Sku[], edits: PriceEdits): string {
  return JSON.stringify(skus.map((sku, row) => (row in edits ? { ...sku, onsalePrice: edits[row] } : sku)));
}
