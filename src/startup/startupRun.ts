// The start-up sequence, bound to the app's store, storage and network. It may begin as soon as
// the saved state is back, before the start-up screen has drawn: its first requests are then on
// their way while the navigation container and the screen mount. What it asks of the screen
// (the consent dialog, the stop dialogs, the hand-over to "Main") waits until the screen is there.
import { ENV } from '#/core/config';
import { createAction, getStore } from '#/core/models';
import { HAS_ACCEPT_KEY, storage } from '#/core/storage';
import { delay } from '#/core/utils';
import { network } from '#/platform/network';

import { createStartup } from './startupFlow';

/** What the sequence needs from the start-up screen. */
export type StartupScreen = {
  /** Shows the consent dialog; resolves once the user has agreed and the agreement is stored. */
  askConsent(): Promise<void>;
  showOffline(retry: () => void): void;
  showServiceError(retry: () => void): void;
  goMain(): void;
};

type Run = {
  startup: ReturnType<typeof createStartup>;
  screen: StartupScreen | null;
  waiting: ((screen: StartupScreen) => void)[];
  adopted: boolean;
};

let current: Run | null = null;

function newRun(): Run {
  const run: Run = { startup: undefined as never, screen: null, waiting: [], adopted: false };
  const onScreen = <T>(call: (screen: StartupScreen) => T): Promise<T> =>
    new Promise<T>((resolve) => {
      if (run.screen) resolve(call(run.screen));
      else run.waiting.push((screen) => resolve(call(screen)));
    });
  run.startup = createStartup({
    now: () => Date.now(),
    wait: (ms) => delay(ms),
    isConnected: async () => (await network.fetchState()).isConnected,
    getQiniuConfig: () => getStore().dispatch(createAction('app/getQiniuConfig')()),
    getAppId: () => getStore().dispatch(createAction('app/getAppId')()),
    hasAccepted: async () => (await storage.get<boolean>(HAS_ACCEPT_KEY, false)) === true,
    askConsent: () => onScreen((screen) => screen.askConsent()).then(() => undefined),
    loginState: () => ({
      token: getStore().getState().app.token,
      loginEnv: getStore().getState().app.loginEnv,
    }),
    currentEnv: ENV,
    dropToken: async () => {
      getStore().dispatch(createAction('app/updateState')({ token: '' }));
    },
    getUser: async () => {
      // An expired login opens the SMS login above the start-up screen: that screen comes first.
      await onScreen(() => undefined);
      const user = await getStore().dispatch(createAction('user/getUser')());
      // An empty reply or a failure record is no user.
      return typeof user === 'object' && user !== null && 'username' in user ? user : undefined;
    },
    showOffline: (retry) => void onScreen((screen) => screen.showOffline(retry)),
    showServiceError: (retry) => void onScreen((screen) => screen.showServiceError(retry)),
    goMain: () => void onScreen((screen) => screen.goMain()),
  });
  return run;
}

/**
 * Begins start-up now, ahead of its screen (the saved state must be back). The next start-up
 * screen that is shown takes this run over instead of starting its own.
 */
export function beginStartup(): void {
  const run = newRun();
  current = run;
  void run.startup.start();
}

/**
 * The start-up screen's first display: takes over the run begun ahead of it, or, when there is
 * none (or another screen has taken it already), begins one for this screen now. The returned
 * handle carries the screen's navigation news to the run and ends the connection.
 */
export function attachStartupScreen(screen: StartupScreen) {
  let run = current;
  const begin = !run || run.adopted;
  if (begin) run = newRun();
  const mine = run!;
  mine.adopted = true;
  current = mine;
  mine.screen = screen;
  for (const call of mine.waiting.splice(0)) call(screen);
  if (begin) void mine.startup.start();
  return {
    covered: () => mine.startup.covered(),
    resumed: () => mine.startup.resumed(),
    detach: () => {
      if (mine.screen === screen) mine.screen = null;
    },
  };
}
