import { useCallback, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { OTA_ENABLED, getDeploymentKey } from '#/core/config';
import { OverlayHost, clearOverlays } from '#/kit';
import { updates } from '#/platform/updates';
import { beginStartup } from '#/startup';

import { composeApp } from './compose';
import { ErrorBoundary } from './ErrorBoundary';
import { AppNavigation, type ScreenTable } from './navigation';
import { PersistenceGate } from './PersistenceGate';
import { TakeCodeSlot } from './TakeCodeSlot';

let started: Promise<void> | undefined;

/**
 * The app's own start, once per process: the state container, the saved state read back and
 * start-up begun right after it. The entry calls it before the root is first drawn, so start-up's
 * first requests leave as soon as the script has run, not after the first render and its effects.
 */
export function startApp(): Promise<void> {
  started ??= composeApp().restoreState().finally(beginStartup);
  return started;
}

/**
 * The root, outermost first: the state container, the overlays above every screen, the safe
 * area, the status bar (screens draw under it), the gate that waits for the saved state, the
 * error boundary, and the navigation container with every route.
 */
export function AppRoot({ screens }: { screens?: ScreenTable } = {}) {
  const [{ store, restoreState }] = useState(composeApp);
  // With the app's own routes, the saved state is read back and start-up begins right after it
  // (see startApp). A table of other screens (tests) leaves start-up to the start-up screen, if
  // the table has it.
  const [restore] = useState(() => (screens ? restoreState : startApp));
  // A restart after a render error starts over at the start-up screen, without old overlays.
  const onRestart = useCallback(() => clearOverlays(), []);
  return (
    <Provider store={store}>
      <OverlayHost>
        <SafeAreaProvider>
          <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
          <PersistenceGate restore={restore}>
            <ErrorBoundary onRestart={onRestart}>
              <AppNavigation screens={screens} />
            </ErrorBoundary>
          </PersistenceGate>
          <TakeCodeSlot />
        </SafeAreaProvider>
      </OverlayHost>
    </Provider>
  );
}

// With over-the-air updates on, the update service wraps the root: it checks on resume and a
// downloaded bundle is installed at the next start. Development builds never do.
const App =
  OTA_ENABLED && !__DEV__
    ? updates.wrapRoot(AppRoot, {
        deploymentKey: getDeploymentKey(),
        checkOnResume: true,
        installOnNextRestart: true,
      })
    : AppRoot;

export default App;
