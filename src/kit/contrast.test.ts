/*
 * Pins the contrast formula to known ratios, holds the app's text colours to 4.5:1, the WCAG
 * minimum for normal-size text, and checks the shades `readableShade` picks. Two colour tokens are
 * held from both sides: they must reach the limit, yet a slightly lighter shade must miss it, so a
 * change in either direction can fail here.
 */
import { contrastRatio, readableShade } from './contrast';
import { ACCENT_COLOR, BG_COLOR, HINT_COLOR, PRICE_COLOR, SUBTITLE_COLOR, TITLE_COLOR } from './tokens';

const WHITE = '#FFFFFF';
/** The greys the screens draw their lists and columns on. */
const PAGE_GREYS = [BG_COLOR, '#F3F4F6'];

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#FD7400', '#FFFFFF', 2.74],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours changes nothing, because the lighter one is always the numerator: black
    // and white give 1.05 / 0.05 = 21 either way.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not a #RRGGBB colour', () => {
    expect(() => contrastRatio('#FFF', WHITE)).toThrow();
  });
});

describe('text colours people must read to act', () => {
  it.each([
    ['prices', PRICE_COLOR, [WHITE]],
    ['addresses, distances and hints', HINT_COLOR, [WHITE, ...PAGE_GREYS]],
    ['titles', TITLE_COLOR, [WHITE, ...PAGE_GREYS]],
  ])('%s reach 4.5:1 on the backgrounds they are drawn on', (_what, colour, backgrounds) => {
    for (const bg of backgrounds) expect(contrastRatio(colour, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('the shades stay the nearest ones to the design colours they replace', () => {
    // The design colours themselves cannot be read as small text...
    expect(contrastRatio(ACCENT_COLOR, WHITE)).toBeLessThan(4.5);
    expect(contrastRatio(SUBTITLE_COLOR, WHITE)).toBeLessThan(4.5);
    // ...and a shade a step lighter than the ones chosen could not either.
    const lighter = (hex: string) =>
      '#' +
      [1, 3, 5]
        .map((i) =>
          Math.min(255, parseInt(hex.slice(i, i + 2), 16) + 8)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('');
    // `lighter` adds 8 to each channel and stops at 255, so #101010 would become #181818.
    expect(contrastRatio(lighter(PRICE_COLOR), WHITE)).toBeLessThan(4.5);
    expect(contrastRatio(lighter(HINT_COLOR), PAGE_GREYS[1])).toBeLessThan(4.5);
  });
});

describe('readableShade', () => {
  // The first colour already passes and comes back unchanged. White on white has the longest way
  // to go: with no saturation it darkens through the greys to #767676.
  it.each([
    ['#3C424D', WHITE],
    ['#FD7400', WHITE],
    ['#9A9A96', WHITE],
    ['#1890FF', WHITE],
    ['#FFFFFF', WHITE],
  ])('%s on %s becomes a shade that reaches 4.5:1', (colour, bg) => {
    expect(contrastRatio(readableShade(colour, bg), bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['red', '#F00', 'rgba(0,0,0,0.5)'])('draws %s as given (it is not measured)', (colour) => {
    expect(readableShade(colour, WHITE)).toBe(colour);
  });

  it('keeps a colour that already reads, and darkens only as far as needed', () => {
    expect(readableShade(TITLE_COLOR, WHITE)).toBe(TITLE_COLOR);
    const orange = readableShade(ACCENT_COLOR, WHITE);
    // The upper bound catches overshooting. Lightness falls by 0.002 a step, so the first shade
    // that passes lies just above 4.5.
    expect(contrastRatio(orange, WHITE)).toBeLessThan(4.7);
    // Still an orange: red above green above blue.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(orange.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });
});
