// The stylesheets that the web build keeps out of the page's <head> (they are only for one
// screen) are named by a `<meta name="deferred-stylesheet" data-name=… content=address>`; the
// screen adds the link when it opens and draws once the styles are in. A page without the meta
// (the development server, which injects the imported styles itself) has nothing to wait for.
type Doc = Pick<Document, 'querySelector' | 'createElement' | 'head'>;

/** Per stylesheet name: its load on the way, or `true` once it has loaded. */
const state = new Map<string, Promise<void> | true>();

/**
 * Starts loading the named stylesheet (once per page) and answers the load to wait for, or `null`
 * when there is nothing to wait for: loaded already, or not deferred on this page. A load that
 * fails settles too (the screen then draws without the styles) and is tried again next time.
 */
export function deferredStylesheet(
  name: string,
  doc: Doc | undefined = globalThis.document,
): Promise<void> | null {
  const known = state.get(name);
  if (known === true) return null;
  if (known) return known;
  const href = doc
    ?.querySelector(`meta[name="deferred-stylesheet"][data-name="${name}"]`)
    ?.getAttribute('content');
  if (!doc || !href) return null;
  const load = new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => {
      state.set(name, true);
      resolve();
    });
    link.addEventListener('error', () => {
      state.delete(name);
      link.remove();
      resolve();
    });
    doc.head.appendChild(link);
  });
  state.set(name, load);
  return load;
}

/** Forgets every load (tests). */
export function resetDeferredStylesheets(): void {
  state.clear();
}
