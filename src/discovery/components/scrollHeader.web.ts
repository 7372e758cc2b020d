// Web: the collapsing home header is moved by the browser itself, with CSS scroll-driven
// animations tied to the shown list's scroll position; no script runs per scrolled frame. Each
// list's scroller names its scroll timeline, the screen shares both names with the header, and
// the header parts animate over the offset ranges of the collapse rules.
import { useInsertionEffect, useMemo } from 'react';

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
    ...[0, 1].flatMap((t) => {
      const deep = `[data-home-tab="${t}"][data-home-deep${t}]`;
      // !important: the parts carry their resting values as inline styles.
      return [
        `${deep} [data-home-part]{animation:none;}`,
        `${deep} [data-home-part="block"]{transform:translateY(${-c}px)!important;}`,
        `${deep} [data-home-part="header"]{transform:translateY(${-slide}px)!important;}`,
        `${deep} [data-home-part="logo"]{transform:translateY(${slide}px)!important;}`,
        `${deep} [data-home-part="city"]{opacity:0!important;}`,
      ];
    }),
  ].join('\n');
}

/**
 * Marks the screen while a list sits well below the collapse point (`deep`): the header parts
 * then keep their end values without animating, so the browser has nothing to update for them
 * per scrolled frame. The mark follows the list's scroller (its `list` link).
 */
export function markDeep(scroller: HTMLElement, deep: boolean): void {
  const tab = scroller.dataset.homeList;
  const root = scroller.closest<HTMLElement>('[data-home-root]');
  if (tab === undefined || !root) return;
  if (deep) root.setAttribute(`data-home-deep${tab}`, '');
  else root.removeAttribute(`data-home-deep${tab}`);
}

let sheet: HTMLStyleElement | null = null;

export function useScrollHeader(layout: ScrollHeaderLayout): HeaderLinks {
  const { tab, bannerBlock, collapseHeight, slide, fade } = layout;
  const css = scrollHeaderCss({ tab, bannerBlock, collapseHeight, slide, fade });
  // The rules go in before the screen's elements are laid out for the first time (layout
  // effects above it measure the page), so the browser works out their styles once.
  useInsertionEffect(() => {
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
      list: listLinks,
      part: partLinks,
    }),
    [tab],
  );
}

// The same objects at every render: a memoized list or header handed them is not drawn again.
const LIST_LINKS = [{ dataSet: { homeList: '0' } }, { dataSet: { homeList: '1' } }] as const;
const PART_LINKS = new Map<string, object>();

function listLinks(t: 0 | 1): object {
  return LIST_LINKS[t];
}

function partLinks(name: string): object {
  let links = PART_LINKS.get(name);
  if (!links) {
    links = { dataSet: { homePart: name } };
    PART_LINKS.set(name, links);
  }
  return links;
}
