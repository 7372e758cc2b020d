/*
 * Checks the order in which `aheadOfTab` asks for first pages, stores app changes and reloads the
 * tab. It returns wrapped versions of the deps and the tab hooks; the originals and the ask-ahead
 * callback all write to one log, so a single comparison covers the whole order.
 */
import type { CityDeps, HomeHooks } from './citySequence';
import { aheadOfTab } from './homeStartBound';

jest.mock('./cityDeps', () => ({ cityDeps: jest.fn() }));

function setup() {
  const log: unknown[] = [];
  // Only `updateApp` is provided, so the cast holds as long as the tests use nothing else of the
  // deps.
  const deps = { updateApp: (patch: object) => void log.push(patch) } as unknown as CityDeps;
  const home: HomeHooks = { reload: () => log.push('reload'), showNoCity: () => log.push('no city') };
  let isDrawn = false;
  const drawn = () => {
    isDrawn = true;
  };
  const [sequence, tab] = aheadOfTab(
    deps,
    home,
    () => isDrawn,
    (cityId) => log.push(`ahead ${cityId ?? 'stored'}`),
  );
  return { log, sequence, tab, drawn };
}

describe('the home sequence with the first pages asked for ahead', () => {
  it("asks a decided city's pages before storing it, once for the reload that follows, drawn or not", () => {
    const { log, sequence, tab, drawn } = setup();
    // A change without a city is passed on with no pages asked for.
    sequence.updateApp({ longitude: 113.5, latitude: 22.2 });
    sequence.updateApp({ cityId: '440400', cityName: '珠海市' });
    // The pages for 440400 were already asked for by the update, so this reload adds no second
    // 'ahead' entry.
    tab.reload();
    drawn();
    sequence.updateApp({ cityId: '440300', cityName: '深圳市' });
    tab.reload();
    expect(log).toEqual([
      { longitude: 113.5, latitude: 22.2 },
      'ahead 440400',
      { cityId: '440400', cityName: '珠海市' },
      'reload',
      'ahead 440300',
      { cityId: '440300', cityName: '深圳市' },
      'reload',
    ]);
  });

  it('a reload of the stored city asks ahead only before the tab is drawn', () => {
    const { log, tab, drawn } = setup();
    // No city was decided here, so the callback gets no id and logs 'stored'.
    tab.reload();
    drawn();
    tab.reload();
    expect(log).toEqual(['ahead stored', 'reload', 'reload']);
  });
});
