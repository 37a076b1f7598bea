/*
 * Checks the category tree walks on one small in-memory tree, including parents that form a loop.
 */
import { describe, expect, it } from 'vitest';
import { categoryPath, usedWithAncestors, withDescendants } from './categories.js';

/**
 * Categories 5 and 6 are each other's parent, so a walk without a guard against revisiting would
 * never end: from 5 it must stop after 6, giving 乙, 甲.
 */
const tree = [
  { id: 1, parent_id: null, name: '上装' },
  { id: 2, parent_id: 1, name: 'T恤' },
  { id: 3, parent_id: 2, name: '短袖' },
  { id: 4, parent_id: null, name: '下装' },
  { id: 5, parent_id: 6, name: '甲' },
  { id: 6, parent_id: 5, name: '乙' },
];

describe('categories', () => {
  it.each([
    [3, ['上装', 'T恤', '短袖']],
    [4, ['下装']],
    [null, []],
    [99, []],
    [5, ['乙', '甲']],
  ])('path of %s', (id, names) => {
    expect(categoryPath(tree, id)).toEqual(names);
  });

  it.each([
    [1, [1, 2, 3]],
    [3, [3]],
    [5, [5, 6]],
  ])('%s with what is below it', (id, ids) => {
    expect(withDescendants(tree, id).sort()).toEqual(ids);
  });

  it('lists the used categories with their parents, parents first', () => {
    expect(usedWithAncestors(tree, [3, 4]).map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });
});
