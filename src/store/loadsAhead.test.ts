/*
 * Checks when the store screen's loads reuse a reply requested beforehand and when they go to the
 * platform again. The four API calls are mocks, so their call counts tell the two cases apart: a
 * reused reply leaves a count unchanged, a fresh load adds one. The replies held ahead and the app
 * state outlive a single test, so both are reset before each one.
 */
import { getGroupList, getRule, getStoreInfo, queryCart } from './api';
import { askStoreLoadsAhead, clearStoreLoadsAhead, STORE_AHEAD_FRESH_MS, storeLoads } from './loadsAhead';

jest.mock('./api', () => ({
  getStoreInfo: jest.fn(),
  getGroupList: jest.fn(),
  queryCart: jest.fn(),
  getRule: jest.fn(),
}));

const app = { token: 'tok-1', longitude: 113.55, latitude: 22.28 };
// getState hands out the same app object each time, so a field changed by a test is seen by the
// next ask or load.
jest.mock('#/core/models', () => ({ getStore: () => ({ getState: () => ({ app }) }) }));

const calls = () => ({
  info: jest.mocked(getStoreInfo).mock.calls.length,
  menu: jest.mocked(getGroupList).mock.calls.length,
  cart: jest.mocked(queryCart).mock.calls.length,
  rule: jest.mocked(getRule).mock.calls.length,
});

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  clearStoreLoadsAhead();
  Object.assign(app, { token: 'tok-1', longitude: 113.55, latitude: 22.28 });
  // One counter serves all four mocks, so a reply's number tells its place in the order of calls.
  let n = 0;
  for (const f of [getStoreInfo, getGroupList, queryCart, getRule]) {
    jest.mocked(f).mockReset();
    jest.mocked(f).mockImplementation((() => Promise.resolve({ code: 0, data: ++n, headers: {} })) as never);
  }
});

afterEach(() => jest.useRealTimers());

/** The screen's four loads as it is shown, for store 101 at the app's position and login. */
const shownLoads = (fromAhead = true) => [
  storeLoads.storeInfo({ storeId: 101, longitude: app.longitude, latitude: app.latitude }, fromAhead),
  storeLoads.menu(101, fromAhead),
  storeLoads.cart(app.token, 101, fromAhead),
  storeLoads.rule(fromAhead),
];

describe('the store loads asked for as the store is opened', () => {
  it('asks for all four with the app position and login, and the shown screen takes them, once', async () => {
    askStoreLoadsAhead(101);
    expect(calls()).toEqual({ info: 1, menu: 1, cart: 1, rule: 1 });
    expect(jest.mocked(getStoreInfo).mock.calls[0][0]).toEqual({
      storeId: 101,
      longitude: 113.55,
      latitude: 22.28,
    });
    expect(jest.mocked(queryCart).mock.calls[0][0]).toEqual({ store_id: 101 });

    const replies = await Promise.all(shownLoads());
    // Numbers 1 to 4 are the replies to the ask ahead; fresh loads would have given 5 to 8.
    expect(replies.map((r) => (r as unknown as { data: number }).data)).toEqual([1, 2, 3, 4]);
    expect(calls()).toEqual({ info: 1, menu: 1, cart: 1, rule: 1 });
    // Each is taken once: the next loads go to the platform.
    await Promise.all(shownLoads());
    expect(calls()).toEqual({ info: 2, menu: 2, cart: 2, rule: 2 });
  });

  it('a later load (after a cart change, say) never takes a reply asked for ahead', async () => {
    askStoreLoadsAhead(101);
    await Promise.all(shownLoads(false));
    expect(calls()).toEqual({ info: 2, menu: 2, cart: 2, rule: 2 });
  });

  it.each<[string, () => void]>([
    ['another store', () => askStoreLoadsAhead(102)],
    [
      'another login',
      () => {
        askStoreLoadsAhead(101);
        app.token = 'tok-2';
      },
    ],
    [
      'another position',
      () => {
        askStoreLoadsAhead(101);
        app.longitude = 113.6;
      },
    ],
    [
      'asked too long ago',
      () => {
        askStoreLoadsAhead(101);
        // One millisecond past the limit, 3001 after the ask, on the fake clock.
        jest.advanceTimersByTime(STORE_AHEAD_FRESH_MS + 1);
      },
    ],
  ])('%s: the screen asks afresh for what differs', async (name, arrange) => {
    arrange();
    // Counted after arrange, so the calls made by asking ahead stay out of the differences.
    const before = calls();
    await Promise.all(shownLoads());
    const asked = {
      info: calls().info - before.info,
      menu: calls().menu - before.menu,
      cart: calls().cart - before.cart,
      rule: calls().rule - before.rule,
    };
    // A load is repeated when part of its key changed: store or position for info, store for menu,
    // login or store for cart. The rule's key holds none of these, so just its age matters.
    const expected: Record<string, typeof asked> = {
      'another store': { info: 1, menu: 1, cart: 1, rule: 0 },
      'another login': { info: 0, menu: 0, cart: 1, rule: 0 },
      'another position': { info: 1, menu: 0, cart: 0, rule: 0 },
      'asked too long ago': { info: 1, menu: 1, cart: 1, rule: 1 },
    };
    expect(asked).toEqual(expected[name]);
  });

  it('logged out, no cart is asked for', () => {
    app.token = '';
    askStoreLoadsAhead(101);
    expect(calls()).toEqual({ info: 1, menu: 1, cart: 0, rule: 1 });
  });

  it('a new ask drops what the one before asked and nobody took', async () => {
    askStoreLoadsAhead(101);
    askStoreLoadsAhead(102);
    await Promise.all(shownLoads());
    // Stores 101, 102 and then 101 again make three calls each; the rule reply from the second ask
    // still matches, so its count stays at 2.
    expect(calls()).toEqual({ info: 3, menu: 3, cart: 3, rule: 2 });
  });

  it('a failed reply asked ahead is handed to the load that takes it', async () => {
    // Must be set before the ask, which calls getGroupList at once.
    jest.mocked(getGroupList).mockImplementation(() => Promise.reject(new Error('lost')));
    askStoreLoadsAhead(101);
    await expect(storeLoads.menu(101, true)).rejects.toThrow('lost');
  });
});
