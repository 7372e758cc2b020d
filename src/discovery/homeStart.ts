// The home tab's start sequence (served cities, one position, the city decision) runs before
// the tab is first drawn: start-up begins it as it hands over to "Main", so its requests are on
// their way while "Main" and the tab mount. What it asks of the tab (reload the lists, show the
// no-city page) waits until the tab is there, then reaches it in the order it was asked.
import type { HomeHooks } from './citySequence';

/** A start sequence for a tab; `shown` settles once the tab has been drawn. */
type Run = (home: HomeHooks, shown: Promise<void>) => Promise<void>;

const DRAWN = Promise.resolve();

export function createHomeStart(run: Run) {
  type Early = { asked: ((home: HomeHooks) => void)[]; home: HomeHooks | null; drawn: () => void };
  let early: Early | null = null;

  const begin = (home: HomeHooks, shown: Promise<void>) => run(home, shown).catch(() => home.showNoCity());

  return {
    /** Begins the start sequence now, ahead of the home tab. */
    startEarly(): void {
      let drawn = () => {};
      const shown = new Promise<void>((resolve) => {
        drawn = resolve;
      });
      const state: Early = { asked: [], home: null, drawn };
      early = state;
      const relay = (call: (home: HomeHooks) => void) =>
        state.home ? call(state.home) : state.asked.push(call);
      void begin(
        {
          reload: () => relay((home) => home.reload()),
          showNoCity: (type) => relay((home) => home.showNoCity(type)),
        },
        shown,
      );
    },
    /**
     * The home tab's first display: hands it what the early sequence asked so far and from now
     * on; without an early sequence waiting for a tab, runs one for this tab now.
     */
    attach(home: HomeHooks): void {
      const state = early;
      early = null;
      if (!state) {
        void begin(home, DRAWN);
        return;
      }
      state.home = home;
      state.drawn();
      for (const call of state.asked.splice(0)) call(home);
    },
  };
}
