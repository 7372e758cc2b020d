/*
 * Passes pages built from strings through deferStylesheets with its default names and checks which
 * links leave the head, what replaces them and which addresses are reported.
 */
import { deferStylesheets } from './deferStylesheets';

const CSS = '/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css';
const OTHER = '/_expo/static/css/app-0a1b.css';
const page = (links: string) =>
  `<html><head><title>t</title>${links}</head><body><script src="/a.js" defer></script></body></html>`;
const preload = (href: string) => `<link rel="preload" href="${href}" as="style">\n`;
const sheet = (href: string) => `<link rel="stylesheet" href="${href}">`;

describe('stylesheets kept out of the page head', () => {
  // The preload and the link carry the same address. Both tags are removed, but the address is
  // collected in a set, so it is reported once and gets one meta tag.
  it.each([
    ['preload and link', page(preload(CSS) + sheet(CSS))],
    ['link only', page(sheet(CSS))],
  ])('moves the named stylesheet out of the head (%s)', (_name, html) => {
    const { html: out, moved } = deferStylesheets(html);
    expect(moved).toEqual([CSS]);
    expect(out).not.toMatch(/<link[^>]*leaflet/);
    expect(out).toContain(`<meta name="deferred-stylesheet" data-name="leaflet" content="${CSS}"/></head>`);
    expect(out.match(/deferred-stylesheet/g)).toHaveLength(1);
  });

  it('leaves other stylesheets, the scripts and a page without it as they are', () => {
    const html = page(preload(OTHER) + sheet(OTHER));
    expect(deferStylesheets(html)).toEqual({ html, moved: [] });
    // With both sheets side by side, the match must stay within one tag and not swallow the
    // neighbouring link.
    const both = deferStylesheets(page(sheet(OTHER) + sheet(CSS))).html;
    expect(both).toContain(sheet(OTHER));
    expect(both).toContain('<script src="/a.js" defer></script>');
  });

  // The meta tag keeps the address in content, not in the href of a link, so a second run finds
  // nothing to move.
  it('changes nothing when run again', () => {
    const once = deferStylesheets(page(preload(CSS) + sheet(CSS))).html;
    expect(deferStylesheets(once)).toEqual({ html: once, moved: [] });
  });
});
