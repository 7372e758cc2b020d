import { useCallback, useEffect, useRef, useState } from 'react';

import { appState } from '#/platform/appState';

import { correctAfterBackground } from './smsWait';

type Options = {
  /** Seconds shown at first (0: the resend link shows at once). */
  initial: number;
  /** Start counting down from `initial` at once. */
  autoStart?: boolean;
  /** Follow foreground/background changes: stand still in the background, take the time away off on return. */
  followAppState?: boolean;
};

/**
 * The resend countdown of the SMS code screens: a repeating one-second timer that takes a second
 * off while more than zero are left and stops at zero.
 */
export function useResendCountdown({ initial, autoStart = false, followAppState = false }: Options) {
  const [lastTime, setLastTime] = useState(initial);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const inBackground = useRef(false);
  const curTime = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const run = useCallback(() => {
    stop();
    curTime.current = Date.now();
    timer.current = setInterval(() => {
      // The countdown stands still while the app is away; the return corrects it at once.
      if (inBackground.current) return;
      setLastTime((left) => {
        if (left > 0) return left - 1;
        stop();
        return left;
      });
    }, 1000);
  }, [stop]);

  const start = useCallback(
    (seconds: number) => {
      setLastTime(seconds);
      run();
    },
    [run],
  );

  useEffect(() => {
    if (autoStart) run();
    return stop;
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!followAppState) return undefined;
    return appState.subscribe((state) => {
      if (state === 'background') {
        inBackground.current = true;
        curTime.current = Date.now();
      } else if (state === 'active') {
        if (!inBackground.current) return;
        inBackground.current = false;
        const now = Date.now();
        setLastTime((left) => correctAfterBackground(left, curTime.current, now));
      }
    });
  }, [followAppState]);

  return { lastTime, start, stop };
}
