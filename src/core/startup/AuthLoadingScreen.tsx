/*
 * Shows the splash picture and connects the start-up flow to the app. The flow gets its clock,
 * network check, store actions, dialogs and navigation as functions, and is started once on mount.
 * When it asks for consent, the screen shows the dialog and hands back a promise, which agreeing
 * resolves through a ref. Refusing, or pressing back while the dialog shows, exits the app instead
 * and leaves that promise pending.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ENV, IS_ANDROID } from '#/core/config';
import { createAction, store } from '#/core/models';
import { useBackHandler, type RootScreenProps } from '#/core/navigation';
import { Popup } from '#/kit';
import { HAS_ACCEPT_KEY, storage } from '#/core/storage';
import { delay } from '#/core/utils';
import { SplashBackground } from '#/assets/account';
import { backButton } from '#/platform/backButton';
import { network } from '#/platform/network';

import { ConsentDialog } from './ConsentDialog';
import { createStartup } from './startupFlow';
import { T_CANCEL, T_DIALOG_BUTTON_COLOR, T_OFFLINE, T_RETRY, T_SERVICE_ERROR, T_TITLE } from './texts';

type Reply = { code?: unknown } | null | undefined;

/**
 * Cancel is added on Android alone, because it exits the app through `backButton`; elsewhere Retry
 * is the only button.
 */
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
  const { width, height } = useWindowDimensions();
  const [showPolicy, setShowPolicy] = useState(false);
  // Carries the resolver of the pending consent promise from the mount effect to `agree`. It is a
  // ref because changing it needs no new render.
  const agreed = useRef<(() => void) | null>(null);

  useEffect(() => {
    const startup = createStartup({
      now: () => Date.now(),
      wait: (ms) => delay(ms),
      isConnected: async () => (await network.fetchState()).isConnected,
      getQiniuConfig: async () =>
        (await store.dispatch(createAction('app/getQiniuConfig')() as never)) as Reply,
      getAppId: async () => (await store.dispatch(createAction('app/getAppId')() as never)) as Reply,
      hasAccepted: async () => (await storage.get<boolean>(HAS_ACCEPT_KEY, false)) === true,
      askConsent: () =>
        new Promise<void>((resolve) => {
          agreed.current = resolve;
          setShowPolicy(true);
        }),
      // Read from the store at each call rather than captured on mount, so the flow sees the
      // values as they are when it asks.
      loginState: () => ({ token: store.getState().app.token, loginEnv: store.getState().app.loginEnv }),
      currentEnv: ENV,
      dropToken: async () => {
        await store.dispatch(createAction('app/updateState')({ token: '' }) as never);
      },
      getUser: async () =>
        (await store.dispatch(createAction('user/getUser')() as never)) as { username?: unknown } | undefined,
      showOffline: (retry) => stopDialog(T_OFFLINE, retry),
      showServiceError: (retry) => stopDialog(T_SERVICE_ERROR, retry),
      // `replace` takes this screen out of the stack, so going back from Main does not return to
      // start-up.
      goMain: () => navigation.replace('Main'),
    });
    void startup.start();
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
    // Reached whether or not the write succeeded, so a storage failure cannot hold start-up back.
    // Clearing the ref afterwards means a second call finds no resolver to run.
    setShowPolicy(false);
    agreed.current?.();
    agreed.current = null;
  };

  return (
    <View style={styles.screen}>
      <SplashBackground width={width} height={height} />
      {showPolicy ? (
        <ConsentDialog
          onOpenAgreement={(type) => navigation.navigate('AuthAgreement', { type })}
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
