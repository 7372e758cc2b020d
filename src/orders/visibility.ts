import { createContext, useContext, useEffect, useRef, useState } from 'react';

/**
 * Which cards of a list are on screen. The list reports what it shows; a card whose one-second
 * tick finds itself off screen skips its redraw. Until the list has reported, every card counts
 * as shown.
 */
export interface VisibilityTracker {
  isVisible(key: string): boolean;
  setVisible(keys: Iterable<string>): void;
}

export function createVisibilityTracker(): VisibilityTracker {
  let visible: Set<string> | null = null;
  return {
    isVisible: (key) => visible === null || visible.has(key),
    setVisible(keys) {
      visible = new Set(keys);
    },
  };
}

const everyCard: VisibilityTracker = { isVisible: () => true, setVisible: () => undefined };

export const VisibilityContext = createContext<VisibilityTracker>(everyCard);

/**
 * Whether the list's cards tick at all: false while its tab is left for another or the app (the
 * page) is in the background, so a hidden list spends nothing.
 */
export const TicksActiveContext = createContext(true);

/**
 * The present time of one card, moved on every second while the card is shown; each tick redraws
 * only this card, and only while it is on screen. While its list is hidden the card has no timer;
 * shown again, it takes the present time at once and ticks on.
 */
export function useCardNow(key: string): number {
  const tracker = useContext(VisibilityContext);
  const active = useContext(TicksActiveContext);
  const [now, setNow] = useState(() => Date.now());
  const wasActive = useRef(active);
  useEffect(() => {
    const resumed = active && !wasActive.current;
    wasActive.current = active;
    if (!active) return undefined;
    if (resumed) setNow(Date.now());
    const timer = setInterval(() => {
      if (tracker.isVisible(key)) setNow(Date.now());
    }, 1000);
    return () => clearInterval(timer);
  }, [tracker, key, active]);
  return now;
}
