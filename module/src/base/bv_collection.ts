/** Small typed helpers over lists and other iterables. */
export const CollectionExt = {
  /** The first element for which `test` holds, or null when none does. */
  findOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
    for (const item of items) if (test(item)) return item;
    return null;
  },
};

export const ListExt = {
  /** The first element, or null for an empty list. */
  firstOrNull<T>(list: readonly T[]): T | null {
    return list.length > 0 ? (list[0] as T) : null;
  },
};
