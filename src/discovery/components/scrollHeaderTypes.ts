/** The parts of the home header that move as the shown list scrolls. */
export type HeaderPart = 'block' | 'header' | 'logo' | 'city';

export type ScrollHeaderLayout = {
  /** the selected tab, whose list the header follows */
  tab: 0 | 1;
  bannerBlock: number;
  collapseHeight: number;
  /** how far the city line and search bar slide up */
  slide: number;
  /** offset range over which the city line fades out */
  fade: number;
};

/** Extra props that tie the screen, each list's scroller and each header part together. */
export type HeaderLinks = {
  root?: object;
  list?: (tab: 0 | 1) => object;
  part?: (name: HeaderPart) => object;
};
