import type { BackButtonService, BackPressHandler } from './types';

// Marks the history entry pushed over an open layer; its value tells one guard from another.
const GUARD_KEY = '__layerGuard';

type EntryState = Record<string, unknown> | null;

/**
 * The browser's ways back (the Back button, Escape) fed to the same handlers as Android's back
 * button, for as long as a layer is open.
 *
 * While a layer is open, an extra history entry for the same address (the guard) sits on top, so
 * the browser's Back pops that entry instead of the screen's: the pop never reaches the router
 * (it is stopped before the router's own listener) and closes the top layer through the handlers.
 * When the last layer closes by other means (its close button, Escape) the guard is taken back
 * off, so the history holds exactly the screens again.
 */
export function createBrowserBackButton(win: Window): BackButtonService {
  const handlers: BackPressHandler[] = [];
  let layerOpen = false;
  // The guard we last pushed: its token and the entry it copies.
  let guard: { token: number; base: unknown } | null = null;
  let nextToken = 1;
  // A history.back() of our own (taking a guard off) is on its way; its pop is swallowed. The
  // browser may drop that traversal (a tel: link handed to the system at the same moment cancels
  // it), so the wait is bounded and the guard is looked at again after it.
  let dropping = false;
  let dropTimer: ReturnType<typeof setTimeout> | null = null;
  const DROP_WAIT_MS = 400;
  const stopDropping = () => {
    dropping = false;
    if (dropTimer) clearTimeout(dropTimer);
    dropTimer = null;
  };

  const state = (): EntryState => (win.history.state as EntryState) ?? null;
  const onAnyGuard = () => state()?.[GUARD_KEY] !== undefined;

  const press = () => {
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      if (handlers[i]()) return true;
    }
    return false;
  };

  function sync() {
    if (dropping) return;
    if (layerOpen && !onAnyGuard()) {
      const base = state();
      const token = nextToken++;
      guard = { token, base: base?.id };
      win.history.pushState({ ...(base ?? {}), [GUARD_KEY]: token }, '', win.location.href);
    } else if (!layerOpen && onAnyGuard()) {
      dropping = true;
      dropTimer = setTimeout(() => {
        stopDropping();
        sync();
      }, DROP_WAIT_MS);
      win.history.back();
    }
  }

  win.addEventListener(
    'popstate',
    (event) => {
      if (dropping) {
        stopDropping();
        // Only the pop onto the entry under a guard is ours; any other is the user's or the router's.
        if (!onAnyGuard() && state()?.id === guard?.base) {
          event.stopImmediatePropagation();
          sync();
          return;
        }
      }
      const left = guard;
      const now = state();
      // One step back from the guard lands on the entry it copies: that is a Back over the layer.
      const offGuard = left !== null && now?.[GUARD_KEY] === undefined && now?.id === left.base;
      if (offGuard && layerOpen) {
        event.stopImmediatePropagation();
        guard = null;
        if (!press()) {
          // Nobody took it after all: let the router have the Back it was meant to be.
          win.history.back();
          return;
        }
      }
      sync();
    },
    // Capture on the window runs before the router's listener, so a swallowed pop stays unseen.
    true,
  );

  win.document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (!layerOpen) return;
    if (press()) event.preventDefault();
  });

  return {
    addListener(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    exitApp() {},
    setLayerOpen(open) {
      if (open === layerOpen) return;
      layerOpen = open;
      sync();
    },
  };
}
