// Web: the collapsing home header is moved by the browser itself, with CSS scroll-driven
// animations tied to the shown list's scroll position; no script runs per scrolled frame. Each
// list's scroller names its scroll timeline, the screen shares both names with the header, and
// the header parts animate over the offset ranges of the collapse rules.
import { useEffect, useMemo } from 'react';

import type { HeaderLinks, ScrollHeaderLayout } from './scrollHeaderTypes';

export type { HeaderLinks, HeaderPart, ScrollHeaderLayout } from './scrollHeaderTypes';

export const CSS_SCROLL_HEADER = true;

/** The style rules of one layout; the numbers are layout units (CSS pixels on the web). */
export function scrollHeaderCss({
  bannerBlock: a,
  collapseHeight: c,
  slide,
  fade,
}: ScrollHeaderLayout): string {
  const part = (name: string, from: number, to: number) =>
    `[data-home-part="${name}"]{animation:home-${name} linear both;animation-duration:auto;` +
    `animation-range:${from}px ${to}px;}`;
  return [
    '[data-home-root]{timeline-scope:--home-list-0,--home-list-1;}',
    '[data-home-list="0"]{scroll-timeline:--home-list-0 block;}',
    '[data-home-list="1"]{scroll-timeline:--home-list-1 block;}',
    `@keyframes home-block{from{transform:translateY(0)}to{transform:translateY(${-c}px)}}`,
    `@keyframes home-header{from{transform:translateY(0)}to{transform:translateY(${-slide}px)}}`,
    `@keyframes home-logo{from{transform:translateY(0)}to{transform:translateY(${slide}px)}}`,
    '@keyframes home-city{from{opacity:1}to{opacity:0}}',
    part('block', 0, c),
    part('header', a, a + slide),
    part('logo', a, a + slide),
    part('city', a, a + fade),
    '[data-home-tab="0"] [data-home-part]{animation-timeline:--home-list-0;}',
    '[data-home-tab="1"] [data-home-part]{animation-timeline:--home-list-1;}',
  ].join('\n');
}

let sheet: HTMLStyleElement | null = null;

export function useScrollHeader(layout: ScrollHeaderLayout): HeaderLinks {
  const { tab, bannerBlock, collapseHeight, slide, fade } = layout;
  const css = scrollHeaderCss({ tab, bannerBlock, collapseHeight, slide, fade });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    if (!sheet) {
      sheet = document.createElement('style');
      document.head.appendChild(sheet);
    }
    if (sheet.textContent !== css) sheet.textContent = css;
  }, [css]);
  return useMemo(
    () => ({
      root: { dataSet: { homeRoot: '1', homeTab: String(tab) } },
      list: (t: 0 | 1) => ({ dataSet: { homeList: String(t) } }),
      part: (name: string) => ({ dataSet: { homePart: name } }),
    }),
    [tab],
  );
}
