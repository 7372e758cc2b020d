import type { RouteName } from '#/core/navigation';

import type { ScreenCode } from './screenCode';

export type Schedule = (run: () => void) => void;

/** A moment when the page has nothing else to do (at the latest after two seconds). */
export const whenIdle: Schedule = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

/**
 * Fetches the given screens' code one after another, each in a moment of its own when the
 * page is idle, so the downloads never hold up what the user sees now. A failed download is
 * skipped: the screen tries again when it is opened.
 */
export function prefetchInIdleTime(codes: readonly ScreenCode<unknown>[], schedule: Schedule = whenIdle) {
  let next = 0;
  const step = () => {
    const code = codes[next++];
    if (!code) return;
    code
      .load()
      .catch(() => undefined)
      .then(() => schedule(step));
  };
  schedule(step);
}

/** The press-in prefetcher over a table of routes' code. */
export function prefetcherOf(table: Partial<Record<RouteName, ScreenCode<unknown>>>) {
  return (name: RouteName) => table[name]?.prefetch();
}
