/*
 * Checks how the shared file is found on the page, how a loader is wrapped to wait for it, and how
 * that wrapper is put on a host object. A fake page answers the address lookup, and a fake loader
 * holds every download open until a test settles it, so the tests choose which file finishes first
 * and which one fails. Progress is read without waiting for the end, by letting pending promise
 * reactions run and then asking whether the result has settled. Installation is tested on plain
 * objects in place of the real global.
 */
import { installSharedCode, sharedCodeAddress, withSharedCode } from './sharedCode';

const SHARED = '/_expo/static/js/web/__common-0a1b.js';
const STORE = '/_expo/static/js/web/index-2c3d.js';
const CHECKOUT = '/_expo/static/js/web/index-4e5f.js';

/** A page whose <head> holds the given meta tags (name, data-name, content). */
function page(...metas: [string, string, string][]): Pick<Document, 'querySelector'> {
  return {
    // The selector is compared as a whole string, not parsed, so a change of quoting or attribute
    // order in sharedCodeAddress makes this page answer null even if a browser would still match.
    querySelector: (selector: string) => {
      const found = metas.find(
        ([name, dataName]) => selector === `meta[name="${name}"][data-name="${dataName}"]`,
      );
      return found ? ({ getAttribute: (a: string) => (a === 'content' ? found[2] : null) } as Element) : null;
    },
  } as Pick<Document, 'querySelector'>;
}

const withShared = page(['deferred-script', '__common', SHARED]);

/**
 * Metro's loader as Expo builds it: one download per file, a failed one forgotten. Each download
 * waits until the test settles it.
 */
function loader() {
  // Two maps with separate roles: `downloads` holds the handles of downloads still open, `cache`
  // the promises handed to callers. `asked` grows only on a cache miss, so it lists real downloads
  // rather than calls.
  const downloads = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const cache = new Map<string, Promise<void>>();
  const asked: string[] = [];
  const load = jest.fn((path: string) => {
    const known = cache.get(path);
    if (known) return known;
    asked.push(path);
    // The promise kept in the cache is the one after the catch. The entry is therefore deleted
    // before a caller sees the rejection, and a retry made from there starts a new download.
    const p = new Promise<void>((resolve, reject) => downloads.set(path, { resolve, reject })).catch(
      (error: unknown) => {
        cache.delete(path);
        throw error;
      },
    );
    cache.set(path, p);
    return p;
  });
  return {
    load,
    asked,
    settle: (path: string, error?: Error) => {
      // The path must have an open download: settling one that was not asked for, or settling
      // twice, throws here.
      const d = downloads.get(path)!;
      downloads.delete(path);
      if (error) d.reject(error);
      else d.resolve();
    },
  };
}

/** Whether a promise has settled, after the pending reactions have run. */
async function state(p: Promise<unknown>): Promise<'pending' | 'done' | 'failed'> {
  let s: 'pending' | 'done' | 'failed' = 'pending';
  p.then(
    () => (s = 'done'),
    () => (s = 'failed'),
  );
  // A settled download needs four reactions to show up here: the loader's catch, allSettled, the
  // wrapper's then, and the handlers above. Five turns cover that; a longer promise chain in
  // withSharedCode would need more, or finished work would read as pending.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return s;
}

describe('the file the lazy files share', () => {
  it.each<[string, ReturnType<typeof page> | undefined, string | undefined]>([
    ['named by the page', withShared, SHARED],
    ['not left out (the development server)', page(), undefined],
    ['another deferred file only', page(['deferred-stylesheet', 'leaflet', '/a.css']), undefined],
    ['an empty address', page(['deferred-script', '__common', '']), undefined],
    ['no document (the phones)', undefined, undefined],
  ])('address when %s', (_case, doc, address) => {
    // An undefined `doc` triggers the default parameter, so the last row really reads
    // globalThis.document and relies on the test environment having none that names a shared file.
    expect(sharedCodeAddress(doc)).toBe(address);
  });

  it('a lazy file counts as loaded only once the shared file is in too, whichever comes last', async () => {
    const { load, asked, settle } = loader();
    const loadBundle = withSharedCode(load, SHARED);
    const store = loadBundle(STORE);
    expect(asked).toEqual([SHARED, STORE]);
    settle(STORE);
    expect(await state(store)).toBe('pending');
    settle(SHARED);
    expect(await state(store)).toBe('done');

    // The next lazy file does not fetch the shared one again.
    const checkout = loadBundle(CHECKOUT);
    expect(asked).toEqual([SHARED, STORE, CHECKOUT]);
    settle(CHECKOUT);
    expect(await state(checkout)).toBe('done');
  });

  it('a failed shared file fails the lazy file, and comes again with the next attempt', async () => {
    const { load, asked, settle } = loader();
    const loadBundle = withSharedCode(load, SHARED);
    const first = loadBundle(STORE);
    // The lazy file succeeds and stays cached, so the retry below downloads only the shared file
    // and the list ends in a second SHARED, not a second STORE.
    settle(STORE);
    settle(SHARED, new Error('Loading module failed'));
    expect(await state(first)).toBe('failed');

    const again = loadBundle(STORE);
    expect(asked).toEqual([SHARED, STORE, SHARED]);
    expect(await state(again)).toBe('pending');
    settle(SHARED);
    expect(await state(again)).toBe('done');
  });

  it.each([
    ['the shared file fails first', [SHARED, STORE]],
    ['the lazy file fails first', [STORE, SHARED]],
  ])("both gone (%s): the failure is the lazy file's own", async (_case, order) => {
    const { load, settle } = loader();
    const store = withSharedCode(load, SHARED)(STORE);
    // Each error carries its own path, which lets the assertion tell whose failure came through in
    // either order.
    for (const path of order) settle(path, new Error(`gone: ${path}`));
    await expect(store).rejects.toThrow(`gone: ${STORE}`);
  });

  it("teaches Metro's loader once, and only where the page left the file out", () => {
    const original = jest.fn(async () => undefined);
    const host: Record<string, unknown> = { __loadBundleAsync: original };
    expect(installSharedCode(host, page())).toBe(false);
    expect(host.__loadBundleAsync).toBe(original);

    expect(installSharedCode(host, withShared)).toBe(true);
    const taught = host.__loadBundleAsync as (p: string) => Promise<void>;
    expect(taught).not.toBe(original);
    // The second call finds the wrapper itself in the installed set and stops. Without that, each
    // install would wrap the previous wrapper again.
    expect(installSharedCode(host, withShared)).toBe(false);
    expect(host.__loadBundleAsync).toBe(taught);

    // No await is needed: the wrapper calls the loader for both files synchronously, the shared
    // one first.
    void taught(STORE);
    expect(original.mock.calls).toEqual([[SHARED], [STORE]]);
  });

  it('uses the global prefix Metro names, and leaves a host without a loader alone', () => {
    const original = jest.fn(async () => undefined);
    // The key is the prefix followed by `__loadBundleAsync`, so 'app' gives
    // `app__loadBundleAsync`.
    const prefixed: Record<string, unknown> = {
      __METRO_GLOBAL_PREFIX__: 'app',
      app__loadBundleAsync: original,
    };
    expect(installSharedCode(prefixed, withShared)).toBe(true);
    expect(prefixed.app__loadBundleAsync).not.toBe(original);
    expect(installSharedCode({}, withShared)).toBe(false);
  });
});
