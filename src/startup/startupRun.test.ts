import { getAppId, qiniuConfig } from '#/core/api';
import { HAS_ACCEPT_KEY, storage } from '#/core/storage';
import { startHomeEarly } from '#/discovery';
import { network } from '#/platform/network';

import {
  attachStartupScreen,
  beginStartup,
  firstScreenReady,
  opensOnMain,
  takeOverOnMain,
  whileHomeLoads,
  type StartupScreen,
} from './startupRun';

jest.mock('#/platform/storage', () => ({
  keyValueStore: jest.requireActual('#/platform/storage/fake').createMemoryStore(),
}));
jest.mock('#/platform/secureStore', () => ({
  secureStore: jest.requireActual('#/platform/secureStore/fake').createMemorySecureStore(),
}));
jest.mock('#/platform/network', () => ({
  network: { fetchState: jest.fn(async () => ({ isConnected: true, type: 'wifi' })) },
}));
jest.mock('#/discovery', () => ({ startHomeEarly: jest.fn() }));
jest.mock('#/core/api', () => ({
  ...jest.requireActual('#/core/api'),
  qiniuConfig: jest.fn(async () => ({ code: 0, data: 'http://files.test' })),
  getAppId: jest.fn(async () => ({ code: 0, data: '0123456789abcdef0123456789abcdef' })),
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Start-up's replies and its storage reads are through: two turns of the event loop. */
const startupSettled = async () => {
  await flush();
  await flush();
};

function fakeScreen(): StartupScreen & { calls: string[]; agree(): void } {
  const calls: string[] = [];
  let agreed: (() => void) | undefined;
  return {
    calls,
    agree: () => agreed?.(),
    askConsent: () =>
      new Promise<void>((resolve) => {
        calls.push('consent');
        agreed = resolve;
      }),
    showOffline: () => calls.push('offline'),
    showServiceError: () => calls.push('service error'),
    goMain: () => calls.push('main'),
  };
}

beforeEach(() => {
  jest.mocked(qiniuConfig).mockClear();
  jest.mocked(getAppId).mockClear();
  jest.mocked(startHomeEarly).mockClear();
});

describe('start-up begun ahead of its screen', () => {
  it('asks for the platform values before any screen is there and hands its asks to the first screen', async () => {
    await storage.remove(HAS_ACCEPT_KEY);
    beginStartup();
    await flush();
    expect(qiniuConfig).toHaveBeenCalledTimes(1);
    expect(getAppId).toHaveBeenCalledTimes(1);

    const screen = fakeScreen();
    const handle = attachStartupScreen(screen);
    await flush();
    // The screen took the run over: no second series of requests, the consent shows on it.
    expect(qiniuConfig).toHaveBeenCalledTimes(1);
    expect(screen.calls).toEqual(['consent']);
    screen.agree();
    await flush();
    expect(screen.calls).toEqual(['consent', 'main']);
    handle.detach();
  });

  it('begins the home sequence at once but hands over to "Main" only once a screen is there, and a later screen runs start-up again', async () => {
    await storage.set(HAS_ACCEPT_KEY, true);
    beginStartup();
    await startupSettled();
    // The home tab's sequence (its served-cities request) need not wait for the screen.
    expect(startHomeEarly).toHaveBeenCalledTimes(1);
    const first = fakeScreen();
    attachStartupScreen(first).detach();
    await flush();
    expect(first.calls).toEqual(['main']);

    // A start-up screen shown again (a restart after a render error) begins a run of its own.
    const second = fakeScreen();
    attachStartupScreen(second);
    await startupSettled();
    expect(qiniuConfig).toHaveBeenCalledTimes(2);
    expect(second.calls).toEqual(['main']);
  });

  it('lets the navigator open on "Main" when start-up handed over before any screen, never when it needs one or after a screen took over', async () => {
    // Consent still to be asked: the start-up screen must be drawn.
    await storage.remove(HAS_ACCEPT_KEY);
    beginStartup();
    await startupSettled();
    expect(opensOnMain()).toBe(false);
    const asking = fakeScreen();
    attachStartupScreen(asking).detach();
    await flush();
    expect(asking.calls).toEqual(['consent']);

    // Nothing to ask: "Main" at once, once; a start-up screen shown later runs start-up again.
    await storage.set(HAS_ACCEPT_KEY, true);
    beginStartup();
    expect(opensOnMain()).toBe(false);
    await startupSettled();
    // Asking again (a render done over) gets the same answer until the navigator has opened.
    expect(opensOnMain()).toBe(true);
    expect(opensOnMain()).toBe(true);
    takeOverOnMain();
    expect(opensOnMain()).toBe(false);
    const later = fakeScreen();
    attachStartupScreen(later);
    await startupSettled();
    expect(qiniuConfig).toHaveBeenCalledTimes(3);
    expect(later.calls).toEqual(['main']);
  });

  it("tells when the first screen has something to show: at once when start-up needs its screen, after the home tab's first ask when it handed over unseen", async () => {
    const isReady = async () => {
      let ready = false;
      void firstScreenReady().then(() => {
        ready = true;
      });
      await flush();
      return ready;
    };
    // Consent to ask: the start-up screen is wanted before any reply of the home tab.
    await storage.remove(HAS_ACCEPT_KEY);
    beginStartup();
    await startupSettled();
    expect(await isReady()).toBe(true);
    attachStartupScreen(fakeScreen()).detach();

    await storage.set(HAS_ACCEPT_KEY, true);
    let homeAsked = () => {};
    jest.mocked(startHomeEarly).mockReturnValueOnce(
      new Promise<void>((resolve) => {
        homeAsked = resolve;
      }),
    );
    beginStartup();
    await startupSettled();
    expect(startHomeEarly).toHaveBeenCalledTimes(1);
    expect(await isReady()).toBe(false);
    homeAsked();
    expect(await isReady()).toBe(true);

    // Offline: the start-up screen is wanted at once, before its dialog shows.
    jest.mocked(network.fetchState).mockResolvedValueOnce({ isConnected: false, type: 'none' } as never);
    beginStartup();
    expect(await isReady()).toBe(true);
  });

  it("runs the work left for the home tab's wait in a task after an unseen hand-over, and none when start-up needs its screen", async () => {
    const prepare = jest.fn();
    // Consent to ask: the screens are drawn at once, nothing waits for the home tab.
    await storage.remove(HAS_ACCEPT_KEY);
    beginStartup();
    whileHomeLoads(prepare);
    await startupSettled();
    const screen = fakeScreen();
    const handle = attachStartupScreen(screen);
    screen.agree();
    await startupSettled();
    await flush();
    expect(screen.calls).toEqual(['consent', 'main']);
    expect(prepare).not.toHaveBeenCalled();
    handle.detach();

    await storage.set(HAS_ACCEPT_KEY, true);
    // The home tab's first request leaves a few promise turns after its sequence begins.
    let calledWhenSent: number | undefined;
    jest.mocked(startHomeEarly).mockImplementationOnce(async () => {
      await Promise.resolve();
      await Promise.resolve();
      calledWhenSent = prepare.mock.calls.length;
    });
    beginStartup();
    whileHomeLoads(prepare);
    await startupSettled();
    await flush();
    expect(calledWhenSent).toBe(0);
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
