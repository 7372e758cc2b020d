// Loads the order screens' code (see orderScreens.ts) and tells who waits for it once it is in.
import type * as OrderScreens from './orderScreens';
import { screenCode } from './screenCode';

let loaded = false;
const waiting = new Set<() => void>();

export const orderScreensCode = screenCode<typeof OrderScreens>(() =>
  import('./orderScreens').then((m) => {
    if (!loaded) {
      loaded = true;
      for (const tell of [...waiting]) tell();
      waiting.clear();
    }
    return m;
  }),
);

export function loadOrderScreens(): Promise<typeof OrderScreens> {
  return orderScreensCode.load();
}

/** Runs `tell` once the order screens' code is in (at once if it is); answers a canceller. */
export function whenOrderScreensLoaded(tell: () => void): () => void {
  if (loaded) {
    tell();
    return () => undefined;
  }
  waiting.add(tell);
  return () => {
    waiting.delete(tell);
  };
}
