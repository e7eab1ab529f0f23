/** Small typed helpers over iterables. */
export const CollectionExt = {
  /** The first element for which `test` holds, or null when none does. */
  findOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
    for (const item of items) if (test(item)) return item;
    return null;
  },
};
