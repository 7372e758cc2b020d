import type { Page } from '@playwright/test';

export type ContrastFinding = { text: string; fg: string; bg: string; ratio: number; needed: number };

/**
 * The contrast of every visible text on the page against the background it is drawn on.
 *
 * axe cannot judge the app's texts: react-native-web gives every view its own stacking context,
 * and axe then reports each text's background as overlapped ("incomplete"), never as a finding.
 * The app draws each text over the solid background of a box that contains it, so here the
 * background is the nearest containing box with an opaque colour (mixed with the translucent
 * ones above it), and the text's own opacity is taken into account. Texts over a picture or a
 * gradient are left out, as axe leaves them out.
 */
export async function lowContrastTexts(page: Page): Promise<ContrastFinding[]> {
  return page.evaluate(() => {
    type RGBA = [number, number, number, number];
    const parse = (c: string): RGBA | null => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const p = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: RGBA, below: RGBA): RGBA => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = ([r, g, b]: RGBA) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const hex = (c: RGBA) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const out: { text: string; fg: string; bg: string; ratio: number; needed: number }[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.nodeValue ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || seen.has(el) || el.closest('svg,[aria-hidden="true"]')) continue;
      seen.add(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const cs = getComputedStyle(el);
      let fg = parse(cs.color);
      if (!fg) continue;
      // Opacity of the text and of the boxes around it dims it over its background.
      let opacity = 1;
      let bg: RGBA = [0, 0, 0, 0];
      const layers: RGBA[] = [];
      let picture = false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        opacity *= Number(s.opacity);
        if (s.backgroundImage !== 'none' || a.querySelector(':scope > img, :scope > div > img'))
          picture = true;
        const c = parse(s.backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] >= 1) break;
        }
      }
      if (picture) continue;
      for (const c of layers.reverse()) bg = over(c, bg);
      if (bg[3] < 1) bg = over(bg, [255, 255, 255, 1]);
      fg = over([fg[0], fg[1], fg[2], fg[3] * opacity], bg);
      const l1 = lum(fg);
      const l2 = lum(bg);
      const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
      const size = parseFloat(cs.fontSize);
      const bold = Number(cs.fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      const needed = large ? 3 : 4.5;
      if (ratio + 0.005 < needed)
        out.push({
          text: text.slice(0, 20),
          fg: hex(fg),
          bg: hex(bg),
          ratio: Math.round(ratio * 100) / 100,
          needed,
        });
    }
    return out;
  });
}
