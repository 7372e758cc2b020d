// The start-up sequence, bound to the app's store, storage and network. It may begin as soon as
// the saved state is back, before the start-up screen has drawn: its first requests are then on
// their way while the navigation container and the screen mount. What it asks of the screen
// (the consent dialog, the stop dialogs, the hand-over to "Main") waits until the screen is there.
import { ENV } from '#/core/config';
import { createAction, getStore } from '#/core/models';
import { HAS_ACCEPT_KEY, storage } from '#/core/storage';
import { delay } from '#/core/utils';
import { startHomeEarly } from '#/discovery';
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
  /** Connects a screen: what waited for one reaches it now. */
  show(screen: StartupScreen): void;
  hide(screen: StartupScreen): void;
  /** A screen has taken the run. */
  adopted: boolean;
  /** Start-up handed over to "Main" before any screen was shown. */
  handedOverUnseen(): boolean;
  /** See `firstScreenReady`. */
  ready: Promise<void>;
  /** See `whileHomeLoads`. */
  onHomeLoading: (() => void)[];
};

let current: Run | null = null;

function newRun(): Run {
  let shown: StartupScreen | null = null;
  let handedOverUnseen = false;
  let markReady: (home?: Promise<void>) => void = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  const waiting: ((screen: StartupScreen) => void)[] = [];
  const onHomeLoading: (() => void)[] = [];
  const onScreen = <T>(call: (screen: StartupScreen) => T): Promise<Awaited<T>> =>
    new Promise<Awaited<T>>((resolve) => {
      const run = (screen: StartupScreen) => resolve(call(screen) as Awaited<T>);
      if (shown) run(shown);
      else waiting.push(run);
    });
  /** Something for the start-up screen to show (a dialog, the login check): it must be drawn. */
  const needScreen = <T>(call: (screen: StartupScreen) => T) => {
    markReady();
    return onScreen(call);
  };
  const startup = createStartup({
    now: () => Date.now(),
    wait: (ms) => delay(ms),
    isConnected: async () => {
      const { isConnected } = await network.fetchState();
      // Offline, start-up shows its screen (and the offline dialog on it).
      if (!isConnected) markReady();
      return isConnected;
    },
    getQiniuConfig: () => getStore().dispatch(createAction('app/getQiniuConfig')()),
    getAppId: () => getStore().dispatch(createAction('app/getAppId')()),
    hasAccepted: async () => (await storage.get<boolean>(HAS_ACCEPT_KEY, false)) === true,
    askConsent: () => needScreen((screen) => screen.askConsent()),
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
      await needScreen(() => undefined);
      const user = await getStore().dispatch(createAction('user/getUser')());
      // An empty reply or a failure record is no user.
      return typeof user === 'object' && user !== null && 'username' in user ? user : undefined;
    },
    showOffline: (retry) => void needScreen((screen) => screen.showOffline(retry)),
    showServiceError: (retry) => void needScreen((screen) => screen.showServiceError(retry)),
    goMain: () => {
      // The home tab's start sequence begins as start-up hands over, with or without the screen
      // drawn yet: its first request need not wait for the start-up screen to mount.
      // Unseen, the first screen is the home tab: it is ready once its sequence has given it
      // what to show first.
      markReady(startHomeEarly());
      if (!shown) {
        handedOverUnseen = true;
        // In a task of its own: the home tab's first request leaves before it.
        for (const call of onHomeLoading.splice(0)) setTimeout(call, 0);
      }
      void onScreen((screen) => screen.goMain());
    },
  });
  return {
    startup,
    onHomeLoading,
    adopted: false,
    handedOverUnseen: () => handedOverUnseen,
    ready,
    show(screen) {
      shown = screen;
      for (const call of waiting.splice(0)) call(screen);
    },
    hide(screen) {
      if (shown === screen) shown = null;
    },
  };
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
 * Resolves when the first screen has something to show: start-up needs its screen (consent, the
 * saved login's check, a stop dialog), or it has handed over to "Main" unseen and the home tab
 * has what to show first (see `startHomeEarly`). Without a run begun ahead, at once.
 */
export function firstScreenReady(): Promise<void> {
  return current?.ready ?? Promise.resolve();
}

/**
 * Calls `prepare` once start-up, begun ahead of its screen, has handed over to "Main" unseen:
 * the home tab's first requests are then on their way, and the main thread has nothing to do
 * until their replies come in. Nothing is called when start-up needs its screen (the screens
 * are then drawn at once) or when no run was begun ahead.
 */
export function whileHomeLoads(prepare: () => void): void {
  current?.onHomeLoading.push(prepare);
}

/**
 * Whether the navigator opens on "Main" itself: start-up, begun ahead of its screen, has
 * already handed over to "Main" without needing a screen (no consent to ask, no saved login to
 * check, no stop dialog), and no screen has taken the run. Drawing the start-up screen only to
 * replace it at once would hold the tabs up. Asking changes nothing (a render may ask twice);
 * `takeOverOnMain` tells the run once the navigator has opened so.
 */
export function opensOnMain(): boolean {
  return !!current && !current.adopted && current.handedOverUnseen();
}

/**
 * The navigator has opened on "Main": the run counts as taken, so a start-up screen shown
 * later (a restart after a render error) begins a run of its own.
 */
export function takeOverOnMain(): void {
  if (current && current.handedOverUnseen()) current.adopted = true;
}

/**
 * The start-up screen's first display: takes over the run begun ahead of it, or, when there is
 * none (or another screen has taken it already), begins one for this screen now. The returned
 * handle carries the screen's navigation news to the run and ends the connection.
 */
export function attachStartupScreen(screen: StartupScreen) {
  const run = current && !current.adopted ? current : newRun();
  const begin = run !== current;
  run.adopted = true;
  current = run;
  run.show(screen);
  if (begin) void run.startup.start();
  return {
    covered: () => run.startup.covered(),
    resumed: () => run.startup.resumed(),
    detach: () => run.hide(screen),
  };
}
