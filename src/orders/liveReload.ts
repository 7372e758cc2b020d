// Keeps shown orders current without a tap: while the screen is in front and something it shows
// can still move, it reloads about every ten seconds, at once when the app comes back to the
// front, and waits longer while reloads fail.

import { Popup } from '#/kit';

import { stateOf } from './orderFields';

export const LIVE_RELOAD_MS = 10_000;
/** The longest wait between two reloads while they keep failing. */
export const LIVE_BACKOFF_MAX_MS = 80_000;
export const TEXT_LIVE_FAILED = '网络不佳，订单状态暂未更新';

/** Sub-states that will still change by themselves: paid and waiting, cooking, delivering, ready. */
const MOVING_SUB_STATES = new Set([11, 12, 20, 21, 30, 31, 40]);

export function canStillMove(subState: unknown): boolean {
  return MOVING_SUB_STATES.has(stateOf(subState));
}

export interface LiveReloadOptions {
  /** One reload; true when it brought the order(s) back. */
  reload(): Promise<boolean>;
  /** Whether anything shown can still move (asked before each wait). */
  canMove(): boolean;
  /** The first failure of a run of failures. */
  onFailure?: () => void;
  intervalMs?: number;
  maxBackoffMs?: number;
}

export interface LiveReload {
  /** Replaces the reload and the movement check (a screen's latest ones). */
  setSource(source: Pick<LiveReloadOptions, 'reload' | 'canMove'>): void;
  /** The screen is in front (focused, app or page visible) or not. */
  setActive(active: boolean): void;
  /**
   * What is shown changed (a load of any kind landed): the wait starts again from now, or stops
   * when nothing can move any more.
   */
  update(): void;
  /** Reload at once (the app came back to the front), then keep the rhythm. */
  kick(): void;
  dispose(): void;
  isWaiting(): boolean;
}

export function createLiveReload(given: LiveReloadOptions): LiveReload {
  const options = { ...given };
  const interval = options.intervalMs ?? LIVE_RELOAD_MS;
  const maxBackoff = options.maxBackoffMs ?? LIVE_BACKOFF_MAX_MS;
  let active = false;
  let disposed = false;
  let running = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const delay = () => Math.min(interval * 2 ** failures, maxBackoff);

  const schedule = () => {
    if (disposed || !active || running || timer || !options.canMove()) return;
    timer = setTimeout(() => {
      timer = null;
      void run();
    }, delay());
  };

  async function run() {
    if (disposed || !active || running) return;
    running = true;
    stop();
    let ok = false;
    try {
      ok = await options.reload();
    } catch {
      ok = false;
    }
    running = false;
    if (disposed) return;
    if (ok) {
      failures = 0;
    } else {
      failures += 1;
      if (failures === 1) options.onFailure?.();
    }
    schedule();
  }

  return {
    setSource(source) {
      options.reload = source.reload;
      options.canMove = source.canMove;
    },
    setActive(next) {
      active = next;
      if (!active) stop();
      else schedule();
    },
    update() {
      stop();
      schedule();
    },
    kick() {
      if (!active || !options.canMove()) return;
      void run();
    },
    dispose() {
      disposed = true;
      stop();
    },
    isWaiting: () => timer !== null,
  };
}

/** The one failure tip of a run of failed live reloads. */
export function showLiveFailureTip() {
  Popup.tip(TEXT_LIVE_FAILED);
}
