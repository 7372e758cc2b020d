import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { OTA_ENABLED, getDeploymentKey } from '#/core/config';
import { PersistenceGate, store } from '#/core/models';
import { AppNavigation } from '#/core/navigation';
import { OverlayHost } from '#/kit';
import { updates } from '#/platform/updates';

/**
 * The root, outermost first: the state container, the overlays above every screen, the safe
 * area, the status bar (screens draw under it), the gate that waits for the saved state, and
 * the navigation container with every route.
 */
export function AppRoot() {
  return (
    <Provider store={store}>
      <OverlayHost>
        <SafeAreaProvider>
          <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
          <PersistenceGate>
            <AppNavigation />
          </PersistenceGate>
        </SafeAreaProvider>
      </OverlayHost>
    </Provider>
  );
}

// With over-the-air updates on, the update service wraps the root: it checks on resume and a
// downloaded bundle is installed at the next start. Development builds never do.
const App =
  OTA_ENABLED && !__DEV__
    ? updates.wrapRoot(AppRoot, { deploymentKey: getDeploymentKey(), checkOnResume: true, installOnNextRestart: true })
    : AppRoot;

export default App;
