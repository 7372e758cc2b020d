/*
 * Checks two things: the decision to reload the page after a failed download, and the cache that
 * fetches a screen group once. The reload cases run against a fake page whose status answer and
 * saved note each case sets, so the decision needs no browser. The cache cases count importer
 * calls to tell a kept result from a fresh fetch.
 */
import { RELOADED_FOR_KEY, reloadIfCodeIsGone, screenCode, type PageHost } from './screenCode';

const URL = 'http://127.0.0.1:8080/_expo/static/js/web/index-0a1b.js';

/**
 * `requestOfFailure` looks at the name and the request, not at the message or type. Passing ''
 * gives a failure without a usable address, whereas undefined would fall back to `URL`.
 */
function downloadFailure(request: string | undefined = URL) {
  return Object.assign(new Error(`Loading module ${request} failed.`), {
    name: 'AsyncRequireError',
    type: 'error',
    request,
  });
}

/**
 * A given `reloadedFor` seeds the note that an earlier reload leaves behind.
 */
function host(status: number | undefined, reloadedFor: string | null = null) {
  const saved = new Map<string, string>(reloadedFor ? [[RELOADED_FOR_KEY, reloadedFor]] : []);
  const page = {
    statusOf: jest.fn(async () => status),
    read: (key: string) => saved.get(key) ?? null,
    write: (key: string, value: string) => void saved.set(key, value),
    reload: jest.fn(),
  } satisfies PageHost;
  return { page, saved };
}

describe('a download that failed', () => {
  // A 404 with `URL` already noted gives false; with old.js noted it gives true, and the note
  // becomes `URL`.
  it.each<[string, number | undefined, string | null, boolean]>([
    ['gone after a new deployment', 404, null, true],
    ['gone (410)', 410, null, true],
    ['offline', undefined, null, false],
    ['there after all (a lost connection)', 200, null, false],
    ['a server fault', 500, null, false],
    ['gone again after the reload for it', 404, URL, false],
    ['gone, after a reload for another file', 404, 'http://127.0.0.1:8080/old.js', true],
  ])('%s: reloads the page = %s', async (_case, status, reloadedFor, reloads) => {
    const { page, saved } = host(status, reloadedFor);
    await expect(reloadIfCodeIsGone(downloadFailure(), page)).resolves.toBe(reloads);
    expect(page.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (reloads) expect(saved.get(RELOADED_FOR_KEY)).toBe(URL);
  });

  it.each([
    ['a render fault', new TypeError('x is undefined')],
    ['a download failure without its address', downloadFailure('')],
    ['no error at all', undefined],
  ])('%s never reloads', async (_case, error) => {
    // With 404 a real download failure would reload, so these errors must be turned away before
    // the status is asked.
    const { page } = host(404);
    await expect(reloadIfCodeIsGone(error, page)).resolves.toBe(false);
    expect(page.statusOf).not.toHaveBeenCalled();
    expect(page.reload).not.toHaveBeenCalled();
  });
});

describe('screen code', () => {
  it('is fetched once however many ask together, and kept', async () => {
    const importer = jest.fn(async () => 'code');
    const code = screenCode(importer);
    expect(code.loaded()).toBeUndefined();
    await Promise.all([code.load(), code.load(), code.load()]);
    expect(code.loaded()).toBe('code');
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure: the next load fetches again', async () => {
    const importer = jest.fn().mockRejectedValueOnce(downloadFailure()).mockResolvedValue('code');
    const code = screenCode(importer as () => Promise<string>);
    await expect(code.load()).rejects.toThrow('failed');
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).resolves.toBe('code');
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('swallows a failed prefetch and leaves the next load to fetch again', async () => {
    const importer = jest.fn().mockRejectedValueOnce(downloadFailure()).mockResolvedValue('code');
    const code = screenCode(importer as () => Promise<string>);
    code.prefetch();
    // Lets the rejection clear the pending promise first; a load made at once would join the
    // failing fetch and reject too.
    await new Promise((r) => setTimeout(r, 0));
    await expect(code.load()).resolves.toBe('code');
  });
});
