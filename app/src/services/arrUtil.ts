export const arrUtil = {
  /** True when an element is identical to the item: same type and value. */
  isContain<T>(list: readonly T[], item: T): boolean {
    return list.some((element) => element === item);
  },

  /** A new list without the elements identical to the item. */
  removeItem<T>(list: readonly T[], item: T): T[] {
    return list.filter((element) => element !== item);
  },
};

export const { isContain, removeItem } = arrUtil;
