import { bindFeedback } from '#/core/feedback';
import { bindSessionStore } from '#/core/http';
import { getAppStore, type PersistedStore } from '#/core/models';
import { Popup } from '#/kit';

import { FEATURE_EFFECTS } from './effects';

let bound: PersistedStore | undefined;
let unbindFeedback: (() => void) | undefined;

/**
 * Connects what the layers below need from the root: the HTTP client's session to the state
 * container, and the feedback port to the overlays. Runs before the first screen; running it
 * again changes nothing unless the container was replaced (tests do that).
 */
export function composeApp(): PersistedStore {
  for (const register of FEATURE_EFFECTS) register();
  const persisted = getAppStore();
  if (bound !== persisted) {
    bound = persisted;
    bindSessionStore(persisted.store);
  }
  unbindFeedback ??= bindFeedback({ tip: (text) => Popup.tip(text) });
  return persisted;
}
