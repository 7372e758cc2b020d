import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { appState } from '#/platform/appState';

import { createLiveReload, showLiveFailureTip, type LiveReload } from './liveReload';

/** Whether the app (on the web: the page) is in front now, followed as it changes. */
const subscribeAppState = (onChange: () => void) => appState.subscribe(() => onChange());
// Only the background counts as away: iOS passes "inactive" while a banner or the switcher is up,
// and a state not reported yet ("unknown") is the app starting in front.
const readInFront = () => appState.current() !== 'background';

export function useAppInFront(): boolean {
  return useSyncExternalStore(subscribeAppState, readInFront, readInFront);
}

/**
 * Live reloads of a shown screen: running while the screen has the focus and the app is in front,
 * a reload at once when the app comes back to the front, waits as `canMove` says. `revision`
 * changes with what is shown, so the wait starts or stops with it.
 */
export function useLiveReload(
  reload: () => Promise<boolean>,
  canMove: () => boolean,
  revision: unknown,
): LiveReload {
  const focused = useIsFocused();
  const inFront = useAppInFront();
  const [live] = useState(() => createLiveReload({ reload, canMove, onFailure: showLiveFailureTip }));
  useLayoutEffect(() => {
    live.setSource({ reload, canMove });
  });
  const wasInFront = useRef(inFront);

  // Leaving stops the waits; a remount of the same screen starts them again.
  useEffect(() => () => live.setActive(false), [live]);

  useEffect(() => {
    const cameBack = inFront && !wasInFront.current;
    wasInFront.current = inFront;
    live.setActive(focused && inFront);
    if (cameBack && focused) live.kick();
  }, [focused, inFront, live]);

  useEffect(() => {
    live.update();
  }, [revision, live]);

  return live;
}
