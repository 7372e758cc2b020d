/*
 * Reads the generated style rules back as numbers and compares them with the shift and opacity
 * functions of homeLayout, so that the CSS and the collapse rules stay in step. `animationOf`
 * takes a part's range and end values out of the text, and `at` works out the part's value at a
 * scroll offset. The same two give the values expected of the fixed rules for a deep list. The
 * last test renders the hook and checks that the links it hands out keep their identity.
 */
import {
  bannerShift,
  cityLineOpacity,
  headerShift,
  homeLayout,
  CITY_FADE,
  HEADER_SLIDE,
} from '../homeLayout';

import { renderHook } from '@testing-library/react-native';

import { scrollHeaderCss, useScrollHeader } from './scrollHeader.web';

type Anim = { from: number; to: number; start: number; end: number; prop: 'translateY' | 'opacity' };

/** What the style rules make of one part: its keyframe values and the scroll range they span. */
function animationOf(css: string, part: string): Anim {
  // The deep rules name the same parts but carry no `animation-range`, so this pattern passes over
  // them. It depends on the exact text `scrollHeaderCss` writes, spacing included.
  const range = new RegExp(
    `\\[data-home-part="${part}"\\]\\{[^}]*animation-range:(-?[\\d.]+)px (-?[\\d.]+)px`,
  ).exec(css);
  const frames = new RegExp(`@keyframes home-${part}\\{from\\{([^}]*)\\}to\\{([^}]*)\\}\\}`).exec(css);
  if (!range || !frames) throw new Error(`no animation for ${part}`);
  // Takes the first number of a declaration: `transform:translateY(-50px)` gives -50, `opacity:1`
  // gives 1.
  const value = (decl: string) => Number(/(-?[\d.]+)/.exec(decl)![1]);
  return {
    start: Number(range[1]),
    end: Number(range[2]),
    from: value(frames[1]),
    to: value(frames[2]),
    prop: frames[1].includes('opacity') ? 'opacity' : 'translateY',
  };
}

/** The part's value at scroll offset y: held before and after its range, linear inside it. */
function at(a: Anim, y: number): number {
  // The clamp does what `linear both` does in the style rule. A part going from 0 to -50 over
  // offsets 100 to 150 is at -25 at offset 125, and stays at -50 from 150 on. The range must not
  // be empty, or this divides by zero.
  const t = Math.min(1, Math.max(0, (y - a.start) / (a.end - a.start)));
  return a.from + (a.to - a.from) * t;
}

describe('the web header moved by the browser', () => {
  const layout = homeLayout(375, 667, 20);
  const css = scrollHeaderCss({
    tab: 0,
    bannerBlock: layout.bannerBlock,
    collapseHeight: layout.collapseHeight,
    slide: HEADER_SLIDE,
    fade: CITY_FADE,
  });
  const offsets = [
    0,
    10,
    layout.bannerBlock - 1,
    layout.bannerBlock,
    layout.bannerBlock + 7,
    layout.bannerBlock + 15,
    layout.collapseHeight,
    400,
  ];

  it.each(offsets)('at offset %p follows the collapse rules', (y) => {
    // Shifts count upwards as positive while translateY counts downwards, hence the minus sign.
    // Comparing by difference also lets a negated zero match 0, which `toBe` would refuse.
    expect(at(animationOf(css, 'block'), y)).toBeCloseTo(-bannerShift(y, layout.collapseHeight), 6);
    expect(at(animationOf(css, 'header'), y)).toBeCloseTo(-headerShift(y, layout.bannerBlock), 6);
    // The logo stays where it is: it moves down as far as the header moves up.
    expect(at(animationOf(css, 'logo'), y)).toBeCloseTo(headerShift(y, layout.bannerBlock), 6);
    expect(at(animationOf(css, 'city'), y)).toBeCloseTo(cityLineOpacity(y, layout.bannerBlock), 6);
  });

  // The css was made for tab 0, yet holds the rules of both tabs: the choice is left to the
  // `data-home-tab` attribute, so a change of tab needs no new style text.
  it('follows the selected tab list and no other', () => {
    expect(css).toContain('[data-home-list="0"]{scroll-timeline:--home-list-0 block;}');
    expect(css).toContain('[data-home-list="1"]{scroll-timeline:--home-list-1 block;}');
    expect(css).toContain('[data-home-tab="0"] [data-home-part]{animation-timeline:--home-list-0;}');
    expect(css).toContain('[data-home-tab="1"] [data-home-part]{animation-timeline:--home-list-1;}');
  });
});

describe('the web header while a list is deep below the collapse point', () => {
  const layout = homeLayout(375, 667, 20);
  const css = scrollHeaderCss({
    tab: 0,
    bannerBlock: layout.bannerBlock,
    collapseHeight: layout.collapseHeight,
    slide: HEADER_SLIDE,
    fade: CITY_FADE,
  });

  /** The value a deep mark of `tab` gives a part, and whether its animation is off. */
  function deepRule(tab: 0 | 1, part: string): number {
    const scope = `[data-home-tab="${tab}"][data-home-deep${tab}]`;
    // With the animation off, its fill no longer holds the end value, so each part needs a fixed
    // rule of its own, read below.
    expect(css).toContain(`${scope} [data-home-part]{animation:none;}`);
    // The scope's square brackets are escaped to match as plain text. After the property's colon
    // the pattern skips an optional function name and bracket, so it reads both
    // `translateY(-50px)` and `0!important`.
    const rule = new RegExp(
      `${scope.replace(/[[\]]/g, '\\$&')} \\[data-home-part="${part}"\\]\\{[^:]+:[^(\\d-]*\\(?(-?[\\d.]+)`,
    ).exec(css);
    if (!rule) throw new Error(`no deep rule for ${part}`);
    return Number(rule[1]);
  }

  it.each([0, 1] as const)('tab %p: the parts stand where the animations end', (tab) => {
    // The fixed values have to equal the animated ones this far down, or the header would jump
    // when the mark is set or removed.
    const deep = layout.collapseHeight + 500;
    expect(deepRule(tab, 'block')).toBeCloseTo(at(animationOf(css, 'block'), deep), 6);
    expect(deepRule(tab, 'header')).toBeCloseTo(at(animationOf(css, 'header'), deep), 6);
    expect(deepRule(tab, 'logo')).toBeCloseTo(at(animationOf(css, 'logo'), deep), 6);
    expect(deepRule(tab, 'city')).toBeCloseTo(at(animationOf(css, 'city'), deep), 6);
  });
});

describe('the links the web header hands the lists and header parts', () => {
  it('are the same objects at every render and for either tab, so memoized lists are not drawn again', async () => {
    const layout = homeLayout(375, 667, 20);
    const args = {
      bannerBlock: layout.bannerBlock,
      collapseHeight: layout.collapseHeight,
      slide: HEADER_SLIDE,
      fade: CITY_FADE,
    };
    const { result, rerender } = await renderHook((tab: 0 | 1) => useScrollHeader({ tab, ...args }), {
      initialProps: 0,
    });
    const first = {
      list0: result.current.list!(0),
      list1: result.current.list!(1),
      block: result.current.part!('block'),
    };
    // One render with the same tab and one with the other: the second makes the hook build a new
    // links object, while the list and part links must survive both.
    await rerender(0);
    await rerender(1);
    // Compared by value, as the root link is rebuilt when the tab changes; the links below are
    // compared by identity.
    expect(result.current.root).toEqual({ dataSet: { homeRoot: '1', homeTab: '1' } });
    expect(result.current.list!(0)).toBe(first.list0);
    expect(result.current.list!(1)).toBe(first.list1);
    expect(result.current.part!('block')).toBe(first.block);
    expect(first.list1).toEqual({ dataSet: { homeList: '1' } });
  });
});
