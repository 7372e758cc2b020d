import { getOrderList } from './api';
import {
  askOrderListAhead,
  ORDER_LIST_AHEAD_FRESH_MS,
  orderListPage,
  resetOrderListAhead,
} from './listAhead';

jest.mock('./api', () => ({ getOrderList: jest.fn() }));

const app = { token: 'tok-1' };
jest.mock('#/core/models', () => ({ getStore: () => ({ getState: () => ({ app }) }) }));

const asked = () => jest.mocked(getOrderList).mock.calls.map((c) => c[0]);
const T0 = 1_000_000;

beforeEach(() => {
  resetOrderListAhead();
  app.token = 'tok-1';
  let n = 0;
  jest.mocked(getOrderList).mockReset();
  jest.mocked(getOrderList).mockImplementation((() => Promise.resolve({ code: 0, data: ++n })) as never);
});

const dataOf = async (reply: ReturnType<typeof getOrderList>) =>
  ((await reply) as unknown as { data: number }).data;

describe('the order list page asked for as the tab is opened', () => {
  it('asks for page 1 once, however often the tab is touched, and the first load takes it', async () => {
    askOrderListAhead(T0);
    askOrderListAhead(T0 + 5);
    expect(asked()).toEqual([1]);
    expect(await dataOf(orderListPage(1, true, T0 + 100))).toBe(1);
    expect(asked()).toEqual([1]);
  });

  it('after the first load nothing is asked ahead, and every later load asks the platform', async () => {
    askOrderListAhead(T0);
    await orderListPage(1, true, T0 + 10);
    askOrderListAhead(T0 + 20);
    expect(asked()).toEqual([1]);
    expect(await dataOf(orderListPage(1, false, T0 + 30))).toBe(2);
    expect(await dataOf(orderListPage(2, false, T0 + 40))).toBe(3);
    expect(asked()).toEqual([1, 1, 2]);
  });

  it('nothing leaves without a login', () => {
    app.token = '';
    askOrderListAhead(T0);
    expect(asked()).toEqual([]);
  });

  it.each([
    ['a later load (not the first)', () => orderListPage(1, false, T0 + 10)],
    ['another login by then', () => ((app.token = 'tok-2'), orderListPage(1, true, T0 + 10))],
    ['another page', () => orderListPage(2, true, T0 + 10)],
    ['too late', () => orderListPage(1, true, T0 + ORDER_LIST_AHEAD_FRESH_MS + 1)],
  ])('%s: the load asks the platform itself', async (_, load) => {
    askOrderListAhead(T0);
    expect(await dataOf(load())).toBe(2);
    expect(asked()).toHaveLength(2);
  });

  it('a page asked ahead that is no longer fresh is asked for again on the next touch', () => {
    askOrderListAhead(T0);
    askOrderListAhead(T0 + ORDER_LIST_AHEAD_FRESH_MS + 1);
    expect(asked()).toEqual([1, 1]);
  });

  it('a login change between two touches asks again with the new login', async () => {
    askOrderListAhead(T0);
    app.token = 'tok-2';
    askOrderListAhead(T0 + 5);
    expect(asked()).toEqual([1, 1]);
    expect(await dataOf(orderListPage(1, true, T0 + 10))).toBe(2);
    expect(asked()).toHaveLength(2);
  });
});
