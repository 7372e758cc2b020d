import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BG_COLOR } from '#/kit';

/**
 * A screen whose code loads the first time it is shown. The web build puts each `import()` in a
 * file of its own, fetched on demand, so the first screens do not wait for the others' code;
 * phones keep it in the one bundle and only run it when needed. Until it is in, the screen shows
 * its empty background.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: BG_COLOR },
});
