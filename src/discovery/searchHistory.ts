/** Recent keywords, joined by SEPARATOR, most recent first. */
export const HISTORY_KEY = 'historyStoreSearchKey';
export const SEPARATOR = '@';
export const KEYWORD_MAX_LENGTH = 20;
const CHIP_MAX = 8;

export function parseHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return [];
  // Empty pieces (a keyword that began or ended with the separator) would draw blank chips.
  return stored.split(SEPARATOR).filter((k) => k !== '');
}

export function joinHistory(list: readonly string[]): string {
  return list.join(SEPARATOR);
}

/** Moves `keyword` to the front. `changed` is false when it already was the first entry (nothing to write). */
export function addKeyword(list: readonly string[], keyword: string): { list: string[]; changed: boolean } {
  if (list[0] === keyword) return { list: [...list], changed: false };
  return { list: [keyword, ...list.filter((k) => k !== keyword)], changed: true };
}

/** Chip text: the keyword, or its first eight characters and "..." when longer (counted by code point). */
export function chipText(keyword: string): string {
  const chars = Array.from(keyword);
  return chars.length > CHIP_MAX ? `${chars.slice(0, CHIP_MAX).join('')}...` : keyword;
}
