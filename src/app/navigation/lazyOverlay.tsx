import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import type { ScreenCode } from './screenCode';

/** The wait before a failed download of an overlay's code is tried again. */
export const OVERLAY_RETRY_MS = 3000;

/**
 * An overlay view whose code may not be in yet (the update prompt: it only ever opens after an
 * answer from the network, and its code is fetched ahead in idle time). Until the code is in, the
 * overlay draws nothing; a failed download is tried again every `OVERLAY_RETRY_MS` while the
 * overlay is wanted, so a prompt that must be answered is never lost to a lost connection.
 */
export function lazyOverlay<M, P extends object>(
  code: ScreenCode<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactElement | null {
  function LazyOverlay(props: P) {
    const [View, setView] = useState<ComponentType<P> | undefined>(() => {
      const module = code.loaded();
      return module === undefined ? undefined : pick(module);
    });
    useEffect(() => {
      if (View) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const load = () => {
        code.load().then(
          (module) => {
            if (live) setView(() => pick(module));
          },
          () => {
            if (live) retry = setTimeout(load, OVERLAY_RETRY_MS);
          },
        );
      };
      load();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [View]);
    return View ? <View {...props} /> : null;
  }
  return LazyOverlay;
}
