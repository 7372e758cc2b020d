/*
 * Tests the handover between a start sequence begun early and the home tab that attaches later.
 * `controlled` supplies a sequence that does nothing by itself: the test calls the hooks it was
 * given, or makes it fail. `tab` supplies hooks that log what reaches the tab, so both the order
 * and the number of runs can be checked.
 */
import { createHomeStart } from './homeStart';
import type { HomeHooks } from './citySequence';

/** A start sequence under the test's control: it records the tab hooks it was given. */
function controlled() {
  const runs: HomeHooks[] = [];
  // Rejects the run started last; it is set only once a run has begun.
  let fail: ((e: Error) => void) | null = null;
  const start = createHomeStart(
    (home) =>
      new Promise<void>((_resolve, reject) => {
        runs.push(home);
        fail = reject;
      }),
  );
  // Wrapped in a function so that `fail` is read at the time of the call; at this point it is
  // still null.
  return { start, runs, fail: (e: Error) => fail!(e) };
}

function tab() {
  const seen: string[] = [];
  const hooks: HomeHooks = {
    reload: () => seen.push('reload'),
    showNoCity: (type) => seen.push(`noCity ${type}`),
  };
  return { hooks, seen };
}

/**
 * Pending promise callbacks run before `setImmediate` fires, so what a rejection or a resolve sets
 * off has happened by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the home start begun ahead of the tab', () => {
  it('runs once, early, and hands the tab what it asked before and after the tab came, in order', async () => {
    const { start, runs } = controlled();
    start.startEarly();
    expect(runs).toHaveLength(1);
    // No tab is attached yet, so these two calls are queued; `attach` replays them in this order.
    runs[0].showNoCity(0);
    runs[0].reload();
    const home = tab();
    start.attach(home.hooks);
    expect(runs).toHaveLength(1);
    expect(home.seen).toEqual(['noCity 0', 'reload']);
    runs[0].reload();
    expect(home.seen).toEqual(['noCity 0', 'reload', 'reload']);
  });

  it.each([
    ['a reload', (home: HomeHooks) => home.reload()],
    ['the no-city page', (home: HomeHooks) => home.showNoCity(1)],
    [
      'the no-city page of a sequence that throws',
      (_home: HomeHooks, fail: (e: Error) => void) => fail(new Error('boom')),
    ],
  ])(
    'an early start resolves once the sequence first asks the tab for %s, before any tab',
    async (_ask, ask) => {
      const { start, runs, fail } = controlled();
      let asked = false;
      void start.startEarly().then(() => {
        asked = true;
      });
      await settle();
      expect(asked).toBe(false);
      // In the failing case the rejection is caught and turned into `showNoCity`, which counts as
      // a first ask like the others.
      ask(runs[0], fail);
      await settle();
      expect(asked).toBe(true);
    },
  );

  it('without an early start, the tab runs its own; a later tab (drawn anew) runs a fresh one', () => {
    const { start, runs } = controlled();
    const first = tab();
    start.attach(first.hooks);
    // Without an early start the sequence gets the tab's own hooks object, with no relay between.
    expect(runs).toEqual([first.hooks]);
    start.startEarly();
    // This attach uses up the early run, so no run is added: the three are the first tab's, the
    // early one and the last tab's.
    start.attach(tab().hooks);
    const again = tab();
    start.attach(again.hooks);
    expect(runs).toHaveLength(3);
    expect(runs[2]).toBe(again.hooks);
  });

  it('a sequence that throws shows the no-city page, also when the tab comes later', async () => {
    const { start, fail } = controlled();
    start.startEarly();
    fail(new Error('boom'));
    await settle();
    const home = tab();
    start.attach(home.hooks);
    // The failure path calls `showNoCity` without a type, which the log shows as 'undefined'.
    expect(home.seen).toEqual(['noCity undefined']);
  });
});

describe('the drawn tab as the sequence sees it', () => {
  it('an early sequence learns the tab is drawn when it attaches; a tab running its own is drawn already', () => {
    const asks: (() => boolean)[] = [];
    const start = createHomeStart(async (_home, drawn) => {
      asks.push(drawn);
    });
    start.startEarly();
    // The same function answers differently before and after `attach`, so a sequence has to call
    // it when it needs the answer and not keep an earlier result.
    expect(asks[0]()).toBe(false);
    start.attach(tab().hooks);
    expect(asks[0]()).toBe(true);

    start.attach(tab().hooks);
    expect(asks[1]()).toBe(true);
  });
});
