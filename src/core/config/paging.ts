/** Entries asked for in one page of a paged list. */
export const PAGE_SIZE = 10;
