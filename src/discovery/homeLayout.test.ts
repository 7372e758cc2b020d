/*
 * Pins the numbers and texts of the home screen's layout functions. One layout, for a 375 by 667
 * window with a status bar of 20, supplies the limits that the scroll and alignment cases are
 * measured against.
 */
import {
  alignTarget,
  bannerShift,
  cityLineOpacity,
  emptyText,
  footerHeight,
  footerText,
  headerShift,
  homeLayout,
} from './homeLayout';

describe('home layout', () => {
  // At a width of 375 the banner is exactly 90 high, so the expected values are whole numbers.
  const L = homeLayout(375, 667, 20);

  test('quantities at the design size', () => {
    expect(L).toEqual({
      headerHeight: 20 + 10 + 32 + 46 + 42 + 14,
      bannerHeight: 90,
      bannerBlock: 112,
      listTop: 164 + 112 + 50,
      collapseHeight: 142,
      listMinHeight: 667 - 164 + 30 - 100,
    });
  });

  test.each([
    // y, banner shift, header shift, city opacity
    [-50, 0, 0, 1],
    [0, 0, 0, 1],
    [100, 100, 0, 1],
    [112, 112, 0, 1],
    [122, 122, 10, 0.5],
    [132, 132, 20, 0],
    [142, 142, 30, 0],
    [900, 142, 30, 0],
  ])('header at offset %d', (y, banner, header, opacity) => {
    // At offset 122 the banner block of 112 is passed by 10: the header has moved 10 and the city
    // line is at 1 - 10 / 20 = 0.5. From 142 on, both shifts stay at their limits.
    expect(bannerShift(y, L.collapseHeight)).toBe(banner);
    expect(headerShift(y, L.bannerBlock)).toBe(header);
    expect(cityLineOpacity(y, L.bannerBlock)).toBeCloseTo(opacity);
  });

  test.each([
    ['shallow offset is taken as is', 40, 0, 40],
    ['other list deep, this one shallow: to the collapse point', 500, 10, 142],
    ['both deep: stay', 400, 300, null],
    ['deep list brought back up to a shallow offset', 20, 300, 20],
    ['exactly the collapse point counts as deep', 142, 0, 142],
    ['exactly the collapse point, this one deep too', 142, 142, null],
  ])('alignment: %s', (_n, offset, local, expected) => {
    // Offsets are compared with `<`, so 142 itself counts as collapsed.
    expect(alignTarget(offset, local, L.collapseHeight)).toBe(expected);
  });
});

describe('list texts', () => {
  const base = { refreshing: false, refreshError: false, loadingMore: false, loadError: false, last: false };
  test.each([
    [{}, '没有相关数据', null],
    [{ refreshing: true, refreshError: true }, '加载中...', null],
    [{ refreshError: true }, '加载数据失败', null],
    [{ loadingMore: true, loadError: true, last: true }, '没有相关数据', '加载中...'],
    [{ loadError: true, last: true }, '没有相关数据', '加载数据失败'],
    [{ last: true }, '没有相关数据', '到底了'],
  ])('%o', (flags, empty, footer) => {
    // Flags set together show which one wins: a running load hides an error, and an error hides
    // the end of the list.
    const f = { ...base, ...flags };
    expect(emptyText(f)).toBe(empty);
    expect(footerText(f)).toBe(footer);
  });

  test.each([
    [1, 500, 500 - 102],
    [3, 500, 500 - 290],
    [5, 500, 60],
    [100, 500, 60],
  ])('footer height with %d cards', (count, min, expected) => {
    // One card takes 94 plus a gap of 8, hence 102. Five cards would leave 500 - 478 = 22, so the
    // minimum of 60 applies.
    expect(footerHeight(min, count)).toBe(expected);
  });
});
