/*
 * Checks the SKU helpers of the goods detail on one small list: the sizes offered, the colours
 * under a size, the parameters of a ticket line and the serialized list with edited prices. The
 * helpers are pure, so the list is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { distinctSizes, orderItemParams, skuSerialize, skusOfSize } from './skus';
import type { Sku } from './types';

/**
 * The last size is 'M ' with a trailing space. Sizes are compared exactly, so it counts as a size
 * of its own and 灰 is not among the colours of 'M'. Prices come both as numbers and as text.
 */
const skus: Sku[] = [
  { id: 11, colorName: '黑', size: 'M', onsalePrice: 199, stockNumber: 3, barcode: 'x1' },
  { id: 12, colorName: '白', size: 'L', onsalePrice: '199.00', stockNumber: 0 },
  { id: 13, colorName: '白', size: 'M', onsalePrice: 209, stockNumber: 5 },
  { id: 14, colorName: '灰', size: 'M ', onsalePrice: 209, stockNumber: 1 },
];

describe('sizes and colours', () => {
  it('lists each size once, in the order of the reply', () => {
    expect(distinctSizes(skus)).toEqual(['M', 'L', 'M ']);
  });

  it.each([
    ['M', ['黑', '白']],
    ['L', ['白']],
    ['XL', []],
  ])('size %s offers %j', (size, colours) => {
    expect(skusOfSize(skus, size).map((s) => s.colorName)).toEqual(colours);
  });
});

describe('orderItemParams', () => {
  const goods = { id: 1, brandName: 'Lumo', productCode: 'A01' };

  // A quantity of 0 is passed on as it is, not replaced by 1.
  it.each([
    ['a chosen SKU', skus[2], 2, { colorName: '白', size: 'M', number: 2 }],
    ['no chosen SKU', undefined, 1, { colorName: '默认颜色', size: '默认尺寸', number: 1 }],
    ['a quantity of 0', skus[0], 0, { colorName: '黑', size: 'M', number: 0 }],
  ])('%s', (_case, chosen, quantity, expected) => {
    expect(orderItemParams(goods, chosen, quantity)).toEqual({ brandName: 'Lumo', productCode: 'A01', ...expected });
  });
});

describe('skuSerialize', () => {
  it('sends every SKU as received when nothing was edited', () => {
    expect(JSON.parse(skuSerialize(skus, {}))).toEqual(skus);
  });

  it('puts the typed prices in as text and keeps every other field', () => {
    // Keys are row positions, not SKU ids. Row 2 has an emptied price, which still counts as an
    // edit and goes out as ''.
    const sent = JSON.parse(skuSerialize(skus, { 0: '179', 2: '' }));
    expect(sent[0]).toEqual({ id: 11, colorName: '黑', size: 'M', onsalePrice: '179', stockNumber: 3, barcode: 'x1' });
    expect(sent[1]).toEqual(skus[1]);
    expect(sent[2].onsalePrice).toBe('');
    expect(Object.keys(sent[3])).toEqual(Object.keys(skus[3]));
  });
});
