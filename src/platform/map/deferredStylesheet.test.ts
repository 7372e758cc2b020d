/*
 * Checks that a stylesheet gets one link while its load is pending or done, and that callers get a
 * promise only when there is a load to wait for. A hand-made document supplies the metas and
 * records the links; a test ends a load by firing the listener registered on its link, then asks
 * again to see what was remembered. That memory is shared by the whole module, so it is cleared
 * before each test.
 */
import { deferredStylesheet, resetDeferredStylesheets } from './deferredStylesheet';

/** A page head with the metas given, recording the links added; `fire` ends a link's load. */
function fakeDocument(metas: Record<string, string>) {
  const links: { rel: string; href: string; removed: boolean; listeners: Record<string, () => void> }[] = [];
  const doc = {
    querySelector: (selector: string) => {
      const name = /data-name="([^"]+)"/.exec(selector)?.[1] ?? '';
      // The name comes from the selector's data-name: asked for leaflet when only other is given,
      // this finds nothing.
      const href = selector.startsWith('meta[name="deferred-stylesheet"]') ? metas[name] : undefined;
      return href ? { getAttribute: (a: string) => (a === 'content' ? href : null) } : null;
    },
    createElement: () => {
      const link = {
        rel: '',
        href: '',
        removed: false,
        listeners: {} as Record<string, () => void>,
        addEventListener: (type: string, fn: () => void) => {
          link.listeners[type] = fn;
        },
        remove: () => {
          link.removed = true;
        },
      };
      return link;
    },
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  return {
    doc: doc as unknown as Document,
    links,
    // Needs a link whose listeners are already registered, which deferredStylesheet does before it
    // returns.
    fire: (i: number, type: 'load' | 'error') => links[i].listeners[type](),
  };
}

describe('stylesheets a screen adds when it opens', () => {
  beforeEach(resetDeferredStylesheets);

  it('adds the link once and has nothing to wait for once it has loaded', async () => {
    const { doc, links, fire } = fakeDocument({ leaflet: '/_expo/static/css/leaflet-1.css' });
    const first = deferredStylesheet('leaflet', doc);
    expect(first).toBeInstanceOf(Promise);
    expect(deferredStylesheet('leaflet', doc)).toBe(first);
    expect(links).toEqual([
      expect.objectContaining({ rel: 'stylesheet', href: '/_expo/static/css/leaflet-1.css' }),
    ]);
    fire(0, 'load');
    await first;
    expect(deferredStylesheet('leaflet', doc)).toBeNull();
    expect(links).toHaveLength(1);
  });

  it('settles a failed load and tries again on the next opening', async () => {
    const { doc, links, fire } = fakeDocument({ leaflet: '/l.css' });
    const first = deferredStylesheet('leaflet', doc);
    fire(0, 'error');
    await expect(first).resolves.toBeUndefined();
    expect(links[0].removed).toBe(true);
    expect(deferredStylesheet('leaflet', doc)).toBeInstanceOf(Promise);
    // The failed link was taken off the page but stays in this record, so the retry makes two.
    expect(links).toHaveLength(2);
  });

  it.each([
    ['a page without the meta (development server)', {}],
    ['another stylesheet deferred only', { other: '/o.css' }],
  ])('waits for nothing on %s', (_name, metas) => {
    const { doc, links } = fakeDocument(metas);
    expect(deferredStylesheet('leaflet', doc)).toBeNull();
    expect(links).toHaveLength(0);
  });

  // Passing undefined selects the default, globalThis.document, so the phone's case is met only in
  // a test environment that defines no document.
  it('waits for nothing without a document (a phone)', () => {
    expect(deferredStylesheet('leaflet', undefined)).toBeNull();
  });
});
