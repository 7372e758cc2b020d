// The home tab's start sequence (served cities, one position, the city decision) runs before
// the tab is first drawn: start-up begins it as it hands over to "Main", so its requests are on
// their way while "Main" and the tab mount. What it asks of the tab (reload the lists, show the
// no-city page) waits until the tab is there, then reaches it in the order it was asked.
import type { HomeHooks } from './citySequence';

/** A start sequence for a tab; `drawn` tells whether the tab is there yet. */
type Run = (home: HomeHooks, drawn: () => boolean) => Promise<void>;

const ALWAYS = () => true;

export function createHomeStart(run: Run) {
  type Early = { asked: ((home: HomeHooks) => void)[]; home: HomeHooks | null };
  let early: Early | null = null;

  const begin = (home: HomeHooks, drawn: () => boolean) => run(home, drawn).catch(() => home.showNoCity());

  return {
    /**
     * Begins the start sequence now, ahead of the home tab. Resolves once the sequence first asks
     * the tab for something (its lists' reload or the no-city page).
     */
    startEarly(): Promise<void> {
      const state: Early = { asked: [], home: null };
      early = state;
      let firstAsk = () => {};
      const asked = new Promise<void>((resolve) => {
        firstAsk = resolve;
      });
      const relay = (call: (home: HomeHooks) => void) => {
        firstAsk();
        if (state.home) call(state.home);
        else state.asked.push(call);
      };
      void begin(
        {
          reload: () => relay((home) => home.reload()),
          showNoCity: (type) => relay((home) => home.showNoCity(type)),
        },
        () => state.home !== null,
      );
      return asked;
    },
    /**
     * The home tab's first display: hands it what the early sequence asked so far and from now
     * on; without an early sequence waiting for a tab, runs one for this tab now.
     */
    attach(home: HomeHooks): void {
      const state = early;
      early = null;
      if (!state) {
        void begin(home, ALWAYS);
        return;
      }
      state.home = home;
      for (const call of state.asked.splice(0)) call(home);
    },
  };
}
