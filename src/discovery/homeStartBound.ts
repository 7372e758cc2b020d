// The home tab's start sequence, bound to the app's store, device services and overlays.
import { cityDeps } from './cityDeps';
import { runStartSequence } from './citySequence';
import { createHomeStart } from './homeStart';

export const homeStart = createHomeStart((home) => runStartSequence(cityDeps(), home));

/** Start-up hands over to "Main": the home tab's start sequence begins now. */
export const startHomeEarly = () => homeStart.startEarly();
