/*
 * Covers the table of first pages asked for ahead: `askFirstPagesAhead` fills it with one request
 * per home list, and `storesPage` or `pageInAlready` takes a reply out again. The request function
 * is mocked, so its call count shows whether a load used a waiting reply or sent a new request.
 * Times are passed in as plain numbers, which lets freshness be tested without a clock. The table
 * belongs to the module and outlives a test; each `askFirstPagesAhead` clears it first.
 */
import { AHEAD_FRESH_MS } from '#/core/utils/aheadTable';

import { queryRecommendStores } from './api';
import { askFirstPagesAhead, firstPagesIn, pageInAlready, storesPage, storesQuery } from './firstPages';

jest.mock('./api', () => ({ queryRecommendStores: jest.fn() }));

const place = { appId: 'app', cityId: '440400', longitude: 113.5, latitude: 22.2 };
const reply = (n: number) => Promise.resolve({ code: 0, data: { content: [{ storeId: n }] } });

beforeEach(() => {
  // Counting restarts for each test, so the store id tells which request a reply belongs to: 1 for
  // the first call, 2 for the second.
  let n = 0;
  jest.mocked(queryRecommendStores).mockReset();
  jest.mocked(queryRecommendStores).mockImplementation(() => reply(++n) as never);
});

describe('the first pages asked for ahead of the home tab', () => {
  it('a same first-page query takes the reply on its way, once; any other query asks anew', async () => {
    askFirstPagesAhead(place, 1000);
    expect(queryRecommendStores).toHaveBeenCalledTimes(2);
    expect(jest.mocked(queryRecommendStores).mock.calls.map(([q]) => q)).toEqual([
      storesQuery(0, place, 1),
      storesQuery(1, place, 1),
    ]);

    // An age of exactly `AHEAD_FRESH_MS` is still fresh. Store 2 shows that the reply is the one
    // to the second request, for list 1.
    await expect(storesPage(storesQuery(1, place, 1), 1000 + AHEAD_FRESH_MS)).resolves.toMatchObject({
      data: { content: [{ storeId: 2 }] },
    });
    expect(queryRecommendStores).toHaveBeenCalledTimes(2);
    // Taken once: the same query again, a second page or another city go out.
    const asked = [
      storesQuery(1, place, 1),
      storesQuery(0, place, 2),
      storesQuery(0, { ...place, cityId: '440300' }, 1),
    ];
    // None of the three finds an entry under its key, so the count goes from 2 to 5.
    for (const q of asked) void storesPage(q, 1000);
    expect(queryRecommendStores).toHaveBeenCalledTimes(5);
  });

  it('a reply asked for ahead goes stale: a late tab asks anew', () => {
    askFirstPagesAhead(place, 1000);
    // One millisecond past the limit the entry no longer serves, and a third request goes out.
    void storesPage(storesQuery(0, place, 1), 1001 + AHEAD_FRESH_MS);
    expect(queryRecommendStores).toHaveBeenCalledTimes(3);
  });

  it('reads a missing city and a position that is no number as the list asks for them', () => {
    // Both NaN and the string '22' become 0, and the missing city becomes an empty string.
    expect(storesQuery(0, { appId: 'app', longitude: Number.NaN, latitude: '22' }, 1)).toEqual({
      appId: 'app',
      cityId: '',
      type: 0,
      longitude: 0,
      latitude: 0,
      page: 1,
    });
  });
});

describe('a first page already in as the tab is drawn', () => {
  it('is taken only once its reply is in, only for the same query, and only once', async () => {
    let answer: (value: unknown) => void = () => {};
    // Applies to the next call only, which is list 0; list 1 falls back to the reply set up in
    // `beforeEach`.
    jest
      .mocked(queryRecommendStores)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    askFirstPagesAhead(place, 1000);
    const q = storesQuery(0, place, 1);
    // While the reply is pending its entry has no `value`, so the code check fails and the entry
    // stays in the table for later.
    expect(pageInAlready(q, 1000)).toBeUndefined();
    let allIn = false;
    void firstPagesIn().then(() => (allIn = true));
    answer({ code: 0, data: { content: [{ storeId: 9 }] } });
    // The handler that stores `value` was attached to the reply before this wait, so the page is
    // readable once the wait ends.
    await firstPagesIn();
    expect(allIn).toBe(true);
    expect(pageInAlready(storesQuery(0, { ...place, cityId: '440300' }, 1), 1000)).toBeUndefined();
    expect(pageInAlready(q, 1000)).toMatchObject({ data: { content: [{ storeId: 9 }] } });
    expect(pageInAlready(q, 1000)).toBeUndefined();
    // The other list's page is still there for its own load.
    await expect(storesPage(storesQuery(1, place, 1), 1000)).resolves.toMatchObject({ code: 0 });
    // Still the two requests made ahead: both lists were served from the table.
    expect(queryRecommendStores).toHaveBeenCalledTimes(2);
  });

  it("a refusal is not taken: the list's own load gets it and shows it", async () => {
    jest
      .mocked(queryRecommendStores)
      .mockImplementationOnce(() => Promise.resolve({ code: 500, msg: '服务繁忙' }) as never);
    askFirstPagesAhead(place, 1000);
    await firstPagesIn();
    const q = storesQuery(0, place, 1);
    // A reply with code 500 fails the code 0 check and is left in the table.
    expect(pageInAlready(q, 1000)).toBeUndefined();
    // `storesPage` takes an entry whatever its code, so the refusal reaches the load without a
    // third request.
    await expect(storesPage(q, 1000)).resolves.toEqual({ code: 500, msg: '服务繁忙' });
    expect(queryRecommendStores).toHaveBeenCalledTimes(2);
  });
});
