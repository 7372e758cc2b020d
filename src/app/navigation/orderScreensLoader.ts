// Loads the order screens' code (see orderScreens.ts) and tells who waits for it once it is in.
import type * as OrderScreens from './orderScreens';

let loaded = false;
const waiting = new Set<() => void>();

export function loadOrderScreens(): Promise<typeof OrderScreens> {
  return import('./orderScreens').then((m) => {
    if (!loaded) {
      loaded = true;
      for (const tell of [...waiting]) tell();
      waiting.clear();
    }
    return m;
  });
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
