// The home tab's start sequence, bound to the app's store, device services and overlays.
import { getStore } from '#/core/models';

import { cityDeps } from './cityDeps';
import { runStartSequence, type CityDeps, type HomeHooks } from './citySequence';
import { askFirstPagesAhead } from './firstPages';
import { createHomeStart } from './homeStart';

/** Asks for both lists' first pages now, for the stored place or with the given city. */
type Ahead = (cityId?: string) => void;

/**
 * The sequence as it runs ahead of the home tab. Its city change waits until the app's first
 * screen has been drawn: the home tab shows the city's name, and that first draw is done in
 * slices between which the sequence's replies are handled, so a name changed in the middle
 * would make the whole draw be done over at once. The position and everything else are stored
 * at once. Whatever the tab will load first (a city change, or a reload asked before the tab is
 * drawn) has both lists' first pages asked for at once (`ahead`), so the tab's own load finds
 * them on their way.
 */
export function aheadOfTab(
  deps: CityDeps,
  home: HomeHooks,
  shown: Promise<void>,
  ahead: Ahead,
): [CityDeps, HomeHooks] {
  let drawn = false;
  void shown.then(() => {
    drawn = true;
  });
  const early: CityDeps = {
    ...deps,
    updateApp: (patch) => {
      if (!('cityId' in patch || 'cityName' in patch) || drawn) return deps.updateApp(patch);
      if (patch.cityId) ahead(patch.cityId);
      return shown.then(() => deps.updateApp(patch));
    },
  };
  const tab: HomeHooks = {
    ...home,
    reload: () => {
      if (!drawn) ahead();
      home.reload();
    },
  };
  return [early, tab];
}

const askAhead: Ahead = (cityId) => {
  const app = getStore().getState().app;
  askFirstPagesAhead(cityId ? { ...app, cityId } : app);
};

export const homeStart = createHomeStart((home, shown) =>
  runStartSequence(...aheadOfTab(cityDeps(), home, shown, askAhead)),
);

/** The navigation container has drawn its first screen. */
export const appDrawn = () => homeStart.appDrawn();

/** Start-up hands over to "Main": the home tab's start sequence begins now. */
export const startHomeEarly = () => homeStart.startEarly();
