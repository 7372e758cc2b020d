import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BG_COLOR, LOADING_TYPE, LoadingView, NavHeader } from '#/kit';

import { reloadIfCodeIsGone, type ScreenCode } from './screenCode';

export interface ScreenLook {
  /** A pushed screen shows its header's back arrow while its code is on its way; a tab has none. */
  header: boolean;
}

/**
 * What a screen shows while its code is on its way, or after the download failed: its header
 * (so Back works) over the loading view, or the reload button that fetches the code again.
 */
function ScreenLoading({ header, failed, onRetry }: ScreenLook & { failed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.screen}>
      {header ? <NavHeader /> : null}
      <LoadingView type={failed ? LOADING_TYPE.RELOAD : LOADING_TYPE.LOADING} onReloadPress={onRetry} />
    </View>
  );
}

/**
 * A screen whose code may not be in yet. Once the code is in (fetched ahead in idle time, as a
 * rule) the screen is drawn at once; while it is still on its way the screen's own loading view
 * shows at once. No `Suspense` is involved, so nothing waits for React's reveal of a suspended
 * tree, and a failed download is fetched again on the next attempt.
 */
export function lazyScreen<M, P extends object>(
  code: ScreenCode<M>,
  pick: (module: M) => ComponentType<P>,
  look: ScreenLook = { header: true },
): (props: P) => ReactElement {
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => {
      const module = code.loaded();
      return module === undefined ? undefined : pick(module);
    });
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen !== undefined) return;
      let live = true;
      code.load().then(
        (m) => {
          if (live) setScreen(() => pick(m));
        },
        async (error: unknown) => {
          if ((await reloadIfCodeIsGone(error)) || !live) return;
          setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);
    if (Screen === undefined) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <ScreenLoading header={look.header} failed={failed} onRetry={retry} />;
    }
    return <Screen {...props} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR },
});
