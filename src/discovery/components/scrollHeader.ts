// Phones: the collapsing home header follows the lists through Animated on the native driver, so
// nothing is marked here.
import type { HeaderLinks, ScrollHeaderLayout } from './scrollHeaderTypes';

export type { HeaderLinks, HeaderPart, ScrollHeaderLayout } from './scrollHeaderTypes';

/** Whether the browser itself moves the header with the shown list (web only). */
export const CSS_SCROLL_HEADER = false;

const NONE: HeaderLinks = {};

export function useScrollHeader(_layout: ScrollHeaderLayout): HeaderLinks {
  return NONE;
}

/** Browser only: a list far below the collapse point (nothing to do on phones). */
export function markDeep(_scroller: unknown, _deep: boolean): void {}
