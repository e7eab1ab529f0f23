/** Room above the oldest message, under the navigation bar (the list's and its first rows'). */
export const LIST_TOP_GAP = 16;
