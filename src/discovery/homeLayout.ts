// Geometry of the home screen's collapsing header and its two store lists.

import { LIST_EMPTY, LIST_END, LIST_LOAD_FAILED, LOADING_DOTS } from './texts';

export const CARD_HEIGHT = 86;
export const CARD_GAP = 8;
/** List height one card takes: the card and the gap below it. */
export const CARD_STEP = CARD_HEIGHT + CARD_GAP;
export const TAB_BAR_HEIGHT = 50;
export const TAB_BUTTON_WIDTH = 90;
export const HEADER_LOGO = 32;
export const HEADER_CITY_LINE = 46;
export const HEADER_SEARCH_BAR = 42;
/** How far the header (city line and search bar) slides up once the banner has gone. */
export const HEADER_SLIDE = 30;
/** Offset range over which the city line fades out. */
export const CITY_FADE = 20;

export type HomeLayout = {
  headerHeight: number;
  bannerHeight: number;
  /** banner block: the banner, 14 above and 8 below */
  bannerBlock: number;
  listTop: number;
  collapseHeight: number;
  listMinHeight: number;
};

export function homeLayout(width: number, height: number, statusBar: number): HomeLayout {
  const headerHeight = statusBar + 10 + HEADER_LOGO + HEADER_CITY_LINE + HEADER_SEARCH_BAR + 14;
  const bannerHeight = (90 * width) / 375;
  const bannerBlock = bannerHeight + 22;
  return {
    headerHeight,
    bannerHeight,
    bannerBlock,
    listTop: headerHeight + bannerBlock + TAB_BAR_HEIGHT,
    collapseHeight: bannerBlock + HEADER_SLIDE,
    listMinHeight: height - headerHeight + 30 - 50 - 50,
  };
}

/**
 * On iOS the empty space above the first card is the list's content inset rather than a block
 * inside the content, so the pull-to-refresh spinner (drawn above the content) shows under the
 * home header. Offsets the lists report are then `inset` lower than the ones the header rules use.
 */
export function listTopInset(os: string, listTop: number): number {
  return os === 'ios' ? listTop : 0;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** How far the banner block and tab bar have moved up at scroll offset y. */
export function bannerShift(y: number, collapseHeight: number): number {
  return clamp(y, 0, collapseHeight);
}

/** How far the city line and search bar have moved up. */
export function headerShift(y: number, bannerBlock: number): number {
  return clamp(y - bannerBlock, 0, HEADER_SLIDE);
}

export function cityLineOpacity(y: number, bannerBlock: number): number {
  return clamp(1 - (y - bannerBlock) / CITY_FADE, 0, 1);
}

/**
 * Where a list goes when it is aligned to another list's offset: the offset itself while the
 * header is not fully collapsed; the collapse point when this list sits above it; null (stay)
 * when both are deeper than the collapse point.
 */
export function alignTarget(offset: number, localOffsetY: number, collapseHeight: number): number | null {
  if (offset < collapseHeight) return offset;
  if (localOffsetY < collapseHeight) return collapseHeight;
  return null;
}

export type ListFlags = {
  refreshing: boolean;
  refreshError: boolean;
  loadingMore: boolean;
  loadError: boolean;
  last: boolean;
};

/** Text of an empty loaded list. */
export function emptyText(f: Pick<ListFlags, 'refreshing' | 'refreshError'>): string {
  if (f.refreshing) return LOADING_DOTS;
  if (f.refreshError) return LIST_LOAD_FAILED;
  return LIST_EMPTY;
}

/** Footer text under the cards; null when no footer text shows. */
export function footerText(f: Pick<ListFlags, 'loadingMore' | 'loadError' | 'last'>): string | null {
  if (f.loadingMore) return LOADING_DOTS;
  if (f.loadError) return LIST_LOAD_FAILED;
  if (f.last) return LIST_END;
  return null;
}

/** A footer with text tops the content up to `listMinHeight` so the header can always collapse. */
export function footerHeight(listMinHeight: number, count: number): number {
  return Math.max(60, listMinHeight - CARD_STEP * count - CARD_GAP);
}

/** Top of the empty text inside the empty block. */
export function emptyTextTop(windowHeight: number, listTop: number): number {
  return (windowHeight - listTop - 50) / 2 - 10;
}
