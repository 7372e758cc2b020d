// The web build keeps the file of the modules that the lazily loaded files share out of the page
// (the first screen runs none of them): it is named by a
// `<meta name="deferred-script" data-name="__common" content=address>` (scripts/deferSharedCode.ts).
// Metro's loader of lazy files is taught to fetch it alongside the first one, and a lazy file
// counts as loaded only once both are in: a module of the lazy file must not run before the shared
// modules it uses are defined (a module whose first run fails stays failed). The loader keeps
// each file once and forgets a failed download, so a failed shared file is fetched again with
// the next lazy file. The phones, tests and the development server have no such meta: nothing
// changes there.
type LoadBundle = (path: string) => Promise<void>;

type Doc = Pick<Document, 'querySelector'>;

type Host = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

const installed = new WeakSet<object>();

/** The address of the shared file the page left out, if it left one out. */
export function sharedCodeAddress(doc: Doc | undefined = globalThis.document): string | undefined {
  const address = doc
    ?.querySelector('meta[name="deferred-script"][data-name="__common"]')
    ?.getAttribute('content');
  return address || undefined;
}

/**
 * A loader of lazy files that also brings the shared file, before it answers for any of them.
 * When both fail, the lazy file's own failure is the answer, whichever came first: a screen whose
 * files are gone then always names the same file, which the reload guard of screenCode.ts keys on.
 */
export function withSharedCode(load: LoadBundle, shared: string): LoadBundle {
  return (path) =>
    Promise.allSettled([load(shared), load(path)]).then(([common, own]) => {
      if (own.status === 'rejected') throw own.reason;
      if (common.status === 'rejected') throw common.reason;
    });
}

/**
 * Puts the shared file on the way of every lazy file Metro's loader fetches, once per page.
 * Answers whether it did (false: nothing left out, or no loader to teach).
 */
export function installSharedCode(
  host: Host = globalThis as unknown as Host,
  doc: Doc | undefined = globalThis.document,
): boolean {
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[key];
  if (typeof load !== 'function' || installed.has(load)) return false;
  const shared = sharedCodeAddress(doc);
  if (!shared) return false;
  const wrapped = withSharedCode(load as LoadBundle, shared);
  installed.add(wrapped);
  host[key] = wrapped;
  return true;
}
