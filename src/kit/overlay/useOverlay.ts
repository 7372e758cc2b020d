import { useEffect, useRef } from 'react';

import { addBackHandler } from '../backChain';
import { useLatest } from '../useLatest';
import { remove, requestHideEntry, type OverlayEntry } from './channel';

/** Removes the overlay a little after its leave animation, as every overlay does. */
export function useRemoveAfter(id: number, delayMs: number) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (after?: () => void) => {
    if (delayMs <= 0) {
      after?.();
      remove(id);
      return;
    }
    timer.current = setTimeout(() => {
      after?.();
      remove(id);
    }, delayMs);
  };
}

/** Starts hiding after `seconds`; the timer dies with the overlay so it never touches a newer one. */
export function useAutoHide(entry: OverlayEntry, seconds: number) {
  useEffect(() => {
    if (!(seconds > 0)) return undefined;
    const timer = setTimeout(() => requestHideEntry(entry.id), seconds * 1000);
    return () => clearTimeout(timer);
  }, [entry.id, seconds]);
}

/** Takes the back button while the overlay is there. */
export function useBackCapture(onBack: () => void, enabled = true) {
  const ref = useLatest(onBack);
  useEffect(() => {
    if (!enabled) return undefined;
    return addBackHandler('overlay', () => {
      ref.current();
      return true;
    });
  }, [enabled, ref]);
}
