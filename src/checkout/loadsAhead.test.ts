/*
 * Runs the loads asked ahead against a mocked api and a mocked store, and tells by call counts
 * whether a load took a waiting reply or asked again. The replies wait in a table held by the
 * module, which outlives a single test, so it is cleared before each one. The fake clock matters
 * too: a waiting reply expires by the time that passes between the ask and the take.
 */
import { getShipFee, getShipWay, getStoreDelivery, getStoreSetting, getTimeGroup } from './api';
import {
  askCheckoutLoadsAhead,
  CHECKOUT_AHEAD_FRESH_MS,
  checkoutLoads,
  clearCheckoutLoadsAhead,
} from './loadsAhead';

// Jest hoists this call above the imports, so the module under test receives these mocks instead
// of the real requests.
jest.mock('./api', () => ({
  getTimeGroup: jest.fn(),
  getStoreDelivery: jest.fn(),
  getStoreSetting: jest.fn(),
  getShipWay: jest.fn(),
  getShipFee: jest.fn(),
}));

/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names begin with
 * "mock". The object is read when `getState` is called, so a test can change the login or the
 * address just before it asks.
 */
const mockState = {
  app: { token: 'tok-1' as string | undefined },
  user: { defaultAddress: { city: '440400', position: '113.5,22.2' } as Record<string, unknown> | undefined },
};
const mockDispatch = jest.fn();
jest.mock('#/core/models', () => ({
  getStore: () => ({ getState: () => mockState, dispatch: mockDispatch }),
  createAction: (type: string) => () => ({ type }),
}));

const apis = { getTimeGroup, getStoreDelivery, getStoreSetting, getShipWay, getShipFee };
/**
 * Calls so far per api function, keyed by its name, so that one comparison covers all five.
 */
const calls = () =>
  Object.fromEntries(Object.entries(apis).map(([k, f]) => [k, jest.mocked(f).mock.calls.length]));
const askAddress = jest.fn(() => Promise.resolve('asked'));

beforeEach(() => {
  // Moves `Date.now()` as well as the timers; the time of an ask defaults to it, so advancing the
  // timers ages the replies.
  jest.useFakeTimers({ now: 1_000_000 });
  clearCheckoutLoadsAhead();
  mockState.app.token = 'tok-1';
  mockState.user.defaultAddress = { city: '440400', position: '113.5,22.2' };
  let n = 0;
  for (const f of Object.values(apis)) {
    jest.mocked(f).mockReset();
    // Replies are numbered in call order across all five functions. A later assertion can thus
    // tell which request a reply came from, and not merely that one arrived.
    jest.mocked(f).mockImplementation((() => Promise.resolve({ code: 0, data: ++n })) as never);
  }
  // A reset also drops the implementation, so it is set again on the next line; `askAddress` is
  // only cleared and keeps its own.
  mockDispatch.mockReset();
  mockDispatch.mockImplementation(() => Promise.resolve('ahead'));
  askAddress.mockClear();
});

afterEach(() => jest.useRealTimers());

/** The checkout's first loads as it is shown for store 101 at the held address. */
const shownLoads = (fromAhead = true) =>
  Promise.all([
    checkoutLoads.timeGroup(101, fromAhead),
    checkoutLoads.fetchMethods(101, fromAhead),
    checkoutLoads.orderKinds(101, fromAhead),
    checkoutLoads.shipWay(101, fromAhead),
    checkoutLoads.fee(101, '440400', '113.5,22.2', fromAhead),
    checkoutLoads.address('tok-1', fromAhead, askAddress),
  ]);

describe('the checkout loads asked for as "结算" opens the checkout', () => {
  it('asks for all of them at once, and the shown checkout takes each once', async () => {
    askCheckoutLoadsAhead(101);
    const asked = { getTimeGroup: 1, getStoreDelivery: 1, getStoreSetting: 1, getShipWay: 1, getShipFee: 1 };
    expect(calls()).toEqual(asked);
    expect(jest.mocked(getShipFee).mock.calls[0]).toEqual([101, '440400', '113.5,22.2']);
    expect(mockDispatch).toHaveBeenCalledWith({ type: 'user/getAddress' });

    // The numbers 1 to 5 follow the order in which the requests were sent ahead: time ranges,
    // fetch methods, order kinds, shipping ways, fee. The address is the dispatched read, hence
    // "ahead" and not "asked".
    const replies = await shownLoads();
    expect(replies).toEqual([
      { code: 0, data: 1 },
      { code: 0, data: 2 },
      { code: 0, data: 3 },
      { code: 0, data: 4 },
      { code: 0, data: 5 },
      'ahead',
    ]);
    expect(calls()).toEqual(asked);
    expect(askAddress).not.toHaveBeenCalled();
    // Taken once: the next loads (a retry, say) go to the platform.
    await shownLoads();
    expect(calls()).toEqual({
      getTimeGroup: 2,
      getStoreDelivery: 2,
      getStoreSetting: 2,
      getShipWay: 2,
      getShipFee: 2,
    });
    expect(askAddress).toHaveBeenCalledTimes(1);
  });

  it('a load that does not ask to take one never gets a reply asked for ahead', async () => {
    askCheckoutLoadsAhead(101);
    await shownLoads(false);
    // One call made ahead and one made by the load itself, for each function.
    expect(calls()).toEqual({
      getTimeGroup: 2,
      getStoreDelivery: 2,
      getStoreSetting: 2,
      getShipWay: 2,
      getShipFee: 2,
    });
    expect(askAddress).toHaveBeenCalledTimes(1);
  });

  // The address is the login's, not the store's: a checkout of another store still takes it.
  it.each<[string, () => void, number]>([
    ['another store', () => askCheckoutLoadsAhead(102), 0],
    [
      'too late',
      () => (askCheckoutLoadsAhead(101), jest.advanceTimersByTime(CHECKOUT_AHEAD_FRESH_MS + 1)),
      1,
    ],
    [
      'asked again for another store after',
      () => (askCheckoutLoadsAhead(101), askCheckoutLoadsAhead(102)),
      0,
    ],
  ])('%s: the shown checkout asks for the store loads itself', async (_case, before, addressReads) => {
    before();
    // Counted after the ask ahead, so the cases can start from different numbers: 1 for the first
    // two, 2 for the one that asks twice. One more call each then means that no store reply was
    // taken.
    const before_ = calls();
    await shownLoads();
    for (const [k, v] of Object.entries(calls())) expect(v).toBe(before_[k] + 1);
    expect(askAddress).toHaveBeenCalledTimes(addressReads);
  });

  it('the fee is taken only for the address it was asked for, the address only for its login', async () => {
    askCheckoutLoadsAhead(101);
    await checkoutLoads.fee(101, '440400', '113.6,22.3');
    await checkoutLoads.fee(101, '440400', '113.6,22.3', true);
    await checkoutLoads.address('tok-2', true, askAddress);
    // One call ahead, one for the load that does not ask to take a reply, and one for the load
    // that does but whose position differs from the one asked for.
    expect(jest.mocked(getShipFee).mock.calls).toHaveLength(3);
    expect(askAddress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['no login: no address read', () => (mockState.app.token = undefined)],
    ['no address held: no fee', () => (mockState.user.defaultAddress = { city: '', position: '' })],
  ])('%s', (_case, setUp) => {
    setUp();
    askCheckoutLoadsAhead(101);
    const c = calls();
    expect(c.getTimeGroup + c.getStoreDelivery + c.getStoreSetting + c.getShipWay).toBe(4);
    // Each case leaves out exactly one of the two asks: without a login only the fee goes out,
    // without an address only the address read does. The sum is therefore 1 both times.
    expect(c.getShipFee + mockDispatch.mock.calls.length).toBe(1);
  });
});
