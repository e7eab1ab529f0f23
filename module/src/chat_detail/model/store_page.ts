/** Stored messages read per page: the newest at open, older ones as the reader pulls. */
export const STORE_PAGE_SIZE = 50;
