// The home tab's start sequence, bound to the app's store, device services and overlays.
import { cityDeps } from './cityDeps';
import { runStartSequence, type CityDeps } from './citySequence';
import { createHomeStart } from './homeStart';

/**
 * The sequence's city change waits until the app's first screen has been drawn. The home tab
 * shows the city's name, and that first draw is done in slices between which the sequence's
 * replies are handled: a name changed in the middle would make the whole draw be done over at
 * once. The position and everything else are stored at once; the lists load only once the tab
 * is there anyway.
 */
export function cityOnceShown(deps: CityDeps, shown: Promise<void>): CityDeps {
  return {
    ...deps,
    updateApp: (patch) =>
      'cityId' in patch || 'cityName' in patch
        ? shown.then(() => deps.updateApp(patch))
        : deps.updateApp(patch),
  };
}

export const homeStart = createHomeStart((home, shown) =>
  runStartSequence(cityOnceShown(cityDeps(), shown), home),
);

/** The navigation container has drawn its first screen. */
export const appDrawn = () => homeStart.appDrawn();

/** Start-up hands over to "Main": the home tab's start sequence begins now. */
export const startHomeEarly = () => homeStart.startEarly();
