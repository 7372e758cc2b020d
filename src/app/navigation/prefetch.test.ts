/*
 * Drives the idle-time fetch with a schedule that only collects callbacks, so the test decides
 * when each idle moment comes, and checks the press-in prefetcher through what real screen code
 * reports as loaded.
 */
import { prefetchInIdleTime, prefetcherOf } from './prefetch';
import { screenCode } from './screenCode';

describe('fetching the journey in idle time', () => {
  it('fetches one screen group per idle moment, in order, past a failed one', async () => {
    const order: string[] = [];
    const code = (name: string, fails = false) =>
      screenCode(async () => {
        order.push(name);
        if (fails) throw new Error('offline');
        return name;
      });
    const moments: (() => void)[] = [];
    const codes = [code('store'), code('checkout', true), code('orders')];
    prefetchInIdleTime(codes, (run) => moments.push(run));
    // The zero timeout fires after the queued promise callbacks, so the load, its catch and the
    // scheduling of the next step are done before the check.
    const settle = () => new Promise((r) => setTimeout(r, 0));

    expect(order).toEqual([]);
    for (const expected of [['store'], ['store', 'checkout'], ['store', 'checkout', 'orders']]) {
      moments.shift()?.();
      await settle();
      expect(order).toEqual(expected);
    }
    expect(codes[0].loaded()).toBe('store');
    expect(codes[1].loaded()).toBeUndefined();
    expect(codes[2].loaded()).toBe('orders');
    // The last group asks for one more moment and then stops.
    moments.shift()?.();
    expect(moments).toEqual([]);
  });

  it("starts the code of the pressed control's route", async () => {
    const store = screenCode(jest.fn(async () => 'store'));
    prefetcherOf({ Store: store })('Store');
    // `About` has no entry in this table, so the call must pass without throwing.
    prefetcherOf({ Store: store })('About');
    await new Promise((r) => setTimeout(r, 0));
    expect(store.loaded()).toBe('store');
  });
});
