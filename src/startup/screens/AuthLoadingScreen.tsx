import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { IS_ANDROID } from '#/core/config';
import { type RootScreenProps, useAppNavigation } from '#/core/navigation';
import { Popup, useBackHandler } from '#/kit';
import { HAS_ACCEPT_KEY, storage } from '#/core/storage';
import { SplashBackground } from '#/assets/startup';
import { backButton } from '#/platform/backButton';

import { ConsentDialog } from './ConsentDialog';
import { attachStartupScreen } from '../startupRun';
import { T_CANCEL, T_DIALOG_BUTTON_COLOR, T_OFFLINE, T_RETRY, T_SERVICE_ERROR, T_TITLE } from '../texts';

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 100 }) : setTimeout(run, 0);

function stopDialog(message: string, retry: () => void) {
  Popup.confirm({
    title: T_TITLE,
    message,
    backCancelable: false,
    buttons: [
      ...(IS_ANDROID
        ? [{ title: T_CANCEL, color: T_DIALOG_BUTTON_COLOR, onPress: () => backButton.exitApp() }]
        : []),
      { title: T_RETRY, color: T_DIALOG_BUTTON_COLOR, onPress: retry },
    ],
  });
}

/** "AuthLoading": the start-up picture while the app gets ready, the consent on the first start. */
export function AuthLoadingScreen({ navigation }: RootScreenProps<'AuthLoading'>) {
  const nav = useAppNavigation();
  const { width, height } = useWindowDimensions();
  const [showPolicy, setShowPolicy] = useState(false);
  const agreed = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Start-up began when the saved state came back (or begins now): its asks reach the screen here.
    const startup = attachStartupScreen({
      askConsent: () =>
        new Promise<void>((resolve) => {
          agreed.current = resolve;
          setShowPolicy(true);
        }),
      showOffline: (retry) => stopDialog(T_OFFLINE, retry),
      showServiceError: (retry) => stopDialog(T_SERVICE_ERROR, retry),
      // The home tab's start sequence began as start-up handed over (startupRun), so its first
      // request has left. Drawing "Main" waits for the page to be idle (asked with a 100 ms
      // limit, which a busy slow phone may overrun): work already waiting, such as that
      // sequence's replies, runs first.
      goMain: () => whenIdle(() => navigation.replace('Main')),
    });
    // The SMS login that an expired token opens above this screen, and its closing: the stack
    // shows a login screen on top, then this screen again.
    let loginOnTop = false;
    const unsubscribe = navigation.addListener('state', (event) => {
      const routes = event.data.state?.routes ?? [];
      const top = routes[routes.length - 1]?.name;
      if (top === 'SmsLogin' || top === 'SmsLoginCode') {
        loginOnTop = true;
        startup.covered();
      } else if (loginOnTop && top === 'AuthLoading') {
        loginOnTop = false;
        startup.resumed();
      }
    });
    return () => {
      unsubscribe();
      startup.detach();
    };
    // Start-up runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the consent dialog shows, back means "not now" (the stack holds nothing else).
  useBackHandler(() => {
    if (!showPolicy) return false;
    backButton.exitApp();
    return true;
  });

  const agree = async () => {
    try {
      await storage.set(HAS_ACCEPT_KEY, true);
    } catch {
      // Unstored consent is asked again at the next start; this start goes on.
    }
    setShowPolicy(false);
    agreed.current?.();
    agreed.current = null;
  };

  return (
    <View style={styles.screen}>
      <SplashBackground width={width} height={height} />
      {showPolicy ? (
        <ConsentDialog
          onOpenAgreement={(type) => nav.navigate('AuthAgreement', { type })}
          onAgree={() => void agree()}
          onRefuse={() => backButton.exitApp()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF4EA' },
});
