import { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { OTA_ENABLED, getDeploymentKey } from '#/core/config';
import { quietFor } from '#/core/http';
import { OverlayHost, clearOverlays, installFocusRing } from '#/kit';
import { pickupReports } from '#/orders';
import { updates } from '#/platform/updates';
import { delay } from '#/core/utils';
import { reportAndContinue } from '#/core/report';
import { beginStartup, firstScreenReady, whileHomeLoads } from '#/startup';

import { composeApp } from './compose';
import { ErrorBoundary } from './ErrorBoundary';
import {
  AppNavigation,
  firstScreenIsHome,
  overlayViews,
  prepareLinking,
  type ScreenTable,
} from './navigation';
import { PersistenceGate } from './PersistenceGate';
import { TakeCodeSlot } from './TakeCodeSlot';

let started: Promise<void> | undefined;

/**
 * The longest the first draw waits for the next reply on the home tab's way (a slow network, a
 * position that takes long): it then draws the tab with its placeholders. While replies keep
 * coming, the wait goes on, up to `FIRST_DRAW_MAX_MS` in all: on a slow phone the requests
 * take longer one after the other, and drawing in between would hold up the next reply.
 */
export const FIRST_DRAW_WAIT_MS = 500;

/** The longest the first draw waits in all, however the replies come. */
export const FIRST_DRAW_MAX_MS = 2000;

/** Waits for the first screen to have something to show, when it is the home tab. */
function firstScreenShowable(): Promise<void> | undefined {
  if (!firstScreenIsHome()) return undefined;
  // The wait for the home tab's replies is idle time: the work of the first draw that needs no
  // data is done in it.
  whileHomeLoads(prepareLinking);
  const done = new AbortController();
  return Promise.race([
    firstScreenReady(),
    quietFor(FIRST_DRAW_WAIT_MS, done.signal),
    delay(FIRST_DRAW_MAX_MS),
  ]).finally(() => done.abort());
}

/**
 * The app's own start, once per process: the state container, the saved state read back and
 * start-up begun right after it. The entry calls it before the root is first drawn, so start-up's
 * first requests leave as soon as the script has run, not after the first render and its effects.
 * It resolves when the screens may be drawn. Opening on the home tab, that is once the tab has
 * something to show (or once its replies are slow in coming, see `FIRST_DRAW_WAIT_MS`): drawing
 * the tab screen holds the main thread for a while, so drawn first it would hold up the replies
 * the tab waits for, then draw the tab again with them. The home tab is then drawn with its
 * first cards.
 */
export function startApp(): Promise<void> {
  started ??= composeApp()
    .restoreState()
    .finally(beginStartup)
    // Lock-box pickups the platform has not confirmed yet (the app was closed before it answered).
    .finally(() => void pickupReports.resume())
    .catch(reportAndContinue('start-up'))
    .then(firstScreenShowable);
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
  useEffect(() => installFocusRing(), []);
  return (
    <Provider store={store}>
      <OverlayHost views={overlayViews}>
        {/* The start-up insets draw the first frame; the provider follows the device after. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
          <PersistenceGate restore={restore}>
            <ErrorBoundary onRestart={onRestart}>
              {/* The screens are the page's main landmark; the tab bar inside is its navigation. */}
              <View style={styles.main} role="main">
                <AppNavigation screens={screens} />
              </View>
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

const styles = StyleSheet.create({ main: { flex: 1 } });
