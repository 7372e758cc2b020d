/*
 * Checks when `useEndReached` asks for more, with a fake IntersectionObserver in the global scope.
 * The hook builds the fake as it mounts, which leaves its callback and options in module
 * variables. A test then plays the browser by calling `report` with entries and counts the calls
 * of `onEndReached`. The variables are shared between tests, so they are reset before each one,
 * and `report` can be called only after `setup` has mounted the hook.
 */
import { renderHook } from '@testing-library/react-native';

import { useEndReached } from './useEndReached';

/** The one observer the hook makes: which marks it watches, and a way to report on them. */
let watched: Set<object>;
/**
 * The callback the hook gave to the observer made last; null until a hook has mounted, hence the
 * `report!` in the tests.
 */
let report: ((entries: { target: object; isIntersecting: boolean }[]) => void) | null;
let options: { root?: unknown; rootMargin?: string } | undefined;
class FakeObserver {
  constructor(cb: typeof report, opts: typeof options) {
    report = cb;
    options = opts;
  }
  observe(el: object) {
    watched.add(el);
  }
  /**
   * The hook calls this before each observe, also for a mark not yet watched; deleting an absent
   * entry from a Set does nothing.
   */
  unobserve(el: object) {
    watched.delete(el);
  }
  disconnect() {
    watched.clear();
  }
}

/**
 * Empty objects are enough: the hook only hands them to the observer, and the checks compare the
 * mark by identity.
 */
const root = {} as HTMLElement;
const mark = {} as HTMLElement;

beforeEach(() => {
  watched = new Set();
  report = null;
  options = undefined;
  // Must be in place before the hook renders: its effect makes no observer while the global is
  // undefined.
  Object.assign(globalThis, { IntersectionObserver: FakeObserver });
});

afterEach(() => {
  Object.assign(globalThis, { IntersectionObserver: undefined });
});

async function setup(enabled = true, contentKey = 10) {
  const onEndReached = jest.fn();
  const hook = await renderHook(
    ({ on, key }: { on: boolean; key: number }) =>
      useEndReached({ current: root }, { current: mark }, onEndReached, on, key),
    { initialProps: { on: enabled, key: contentKey } },
  );
  return { onEndReached, hook };
}

describe('the end of a browser list within reach', () => {
  test('the mark is watched within half a visible height below the visible part of the list', async () => {
    await setup();
    // Margins run top, right, bottom, left, so only the bottom edge grows: a list 600 px high
    // counts its end as reached from 300 px below the visible part.
    expect(options).toEqual({ root, rootMargin: '0px 0px 50% 0px' });
    expect(watched.has(mark)).toBe(true);
  });

  test('the end coming within reach while scrolling asks for more; leaving it does not', async () => {
    const { onEndReached } = await setup();
    report!([{ target: mark, isIntersecting: false }]);
    expect(onEndReached).not.toHaveBeenCalled();
    report!([{ target: mark, isIntersecting: true }]);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  test('new content has the mark watched anew, so an end still within reach asks again', async () => {
    const { onEndReached, hook } = await setup();
    // Emptied by hand, so that the mark found in the set after the rerender must come from a new
    // observe call and not from the mount.
    watched.clear();
    await hook.rerender({ on: true, key: 20 });
    // Watching anew brings the browser's first report of where the mark stands now.
    expect(watched.has(mark)).toBe(true);
    report!([{ target: mark, isIntersecting: true }]);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  test('nothing is asked while the list is not enabled, and enabling it watches the mark', async () => {
    const { onEndReached, hook } = await setup(false);
    expect(watched.has(mark)).toBe(false);
    // The observer exists even while the list is disabled, so a report can still arrive; the
    // hook's `enabled` check in the callback has to stop it.
    report!([{ target: mark, isIntersecting: true }]);
    expect(onEndReached).not.toHaveBeenCalled();
    await hook.rerender({ on: true, key: 10 });
    expect(watched.has(mark)).toBe(true);
    report!([{ target: mark, isIntersecting: true }]);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  test('the observer goes with the list', async () => {
    const { hook } = await setup();
    // Unmounting runs the effect's cleanup, whose disconnect empties the set.
    await hook.unmount();
    expect(watched.size).toBe(0);
  });
});
