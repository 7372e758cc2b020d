/*
 * Feeds small pages built from strings to deferSharedCode and checks the returned page and the
 * address it reports as moved; no files are touched.
 */
import { deferSharedCode } from './deferSharedCode';

const WEB = '/_expo/static/js/web';
const SHARED = `${WEB}/__common-5831edd2324e723fc53ad93a8570b156.js`;
const script = (src: string) => `<script src="${src}" defer></script>`;
const page = (scripts: string) =>
  `<html><head><title>t</title></head><body><div id="root"></div>${scripts}\n</body></html>`;

describe('the shared file kept off the page', () => {
  it('replaces its script tag by a meta tag in the head, and keeps the other scripts in order', () => {
    const html = page(
      script(`${WEB}/__expo-metro-runtime-1f8f.js`) + script(SHARED) + script(`${WEB}/index-6ca0.js`),
    );
    const { html: out, moved } = deferSharedCode(html);
    expect(moved).toBe(SHARED);
    expect(out).not.toContain(`src="${SHARED}"`);
    expect(out).toContain(`<meta name="deferred-script" data-name="__common" content="${SHARED}"/></head>`);
    // The two remaining tags must now touch, which shows that nothing was left in the gap between
    // them.
    expect(out).toContain(script(`${WEB}/__expo-metro-runtime-1f8f.js`) + script(`${WEB}/index-6ca0.js`));
  });

  // The pattern wants src to begin with the export's script folder and the name to follow it
  // directly. "index-__common-" fails the second condition, the address with a host fails the
  // first.
  it.each([
    ['no shared file', page(script(`${WEB}/index-6ca0.js`))],
    ['a lazy file only named like it', page(script(`${WEB}/index-__common-0a1b.js`))],
    ['a file of another site', page(script(`https://cdn.example.com${SHARED}`))],
  ])('leaves a page with %s as it is', (_case, html) => {
    expect(deferSharedCode(html)).toEqual({ html, moved: null });
  });

  // After the first run the address stands only in the content of a meta tag, which the search for
  // a script tag does not match.
  it('changes nothing when run again', () => {
    const once = deferSharedCode(page(script(SHARED))).html;
    expect(deferSharedCode(once)).toEqual({ html: once, moved: null });
  });
});
