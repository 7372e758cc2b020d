// The home tab's start sequence, bound to the app's store, device services and overlays.
import { getStore } from '#/core/models';

import { cityDeps } from './cityDeps';
import { runStartSequence, type CityDeps, type HomeHooks } from './citySequence';
import { askFirstPagesAhead, firstPagesIn } from './firstPages';
import { createHomeStart } from './homeStart';

/** Asks for both lists' first pages now, for the stored place or with the given city. */
type Ahead = (cityId?: string) => void;

/**
 * The sequence with what the home tab will load first asked for ahead (`ahead`): a city it
 * decides on is followed by the tab's reload, so both lists' first pages are asked for with the
 * city at once, before the tab draws the new name; a reload asked before the tab is drawn
 * (`drawn`) waits for the tab, and its pages are asked for meanwhile. The tab's own load then
 * finds them on their way.
 */
export function aheadOfTab(
  deps: CityDeps,
  home: HomeHooks,
  drawn: () => boolean,
  ahead: Ahead,
): [CityDeps, HomeHooks] {
  /** Pages asked for ahead that no reload has taken yet. */
  let asked = false;
  const sequence: CityDeps = {
    ...deps,
    updateApp: (patch) => {
      if (patch.cityId) {
        ahead(patch.cityId);
        asked = true;
      }
      return deps.updateApp(patch);
    },
  };
  const tab: HomeHooks = {
    ...home,
    reload: () => {
      if (!drawn() && !asked) ahead();
      asked = false;
      home.reload();
    },
  };
  return [sequence, tab];
}

const askAhead: Ahead = (cityId) => {
  const app = getStore().getState().app;
  askFirstPagesAhead(cityId ? { ...app, cityId } : app);
};

export const homeStart = createHomeStart((home, drawn) =>
  runStartSequence(...aheadOfTab(cityDeps(), home, drawn, askAhead)),
);

/**
 * Start-up hands over to "Main": the home tab's start sequence begins now. Resolves once the
 * tab has what to show first: the sequence has asked it for something, and the first pages
 * asked for ahead by then have their replies.
 */
export const startHomeEarly = (): Promise<void> => homeStart.startEarly().then(firstPagesIn);
