import type { CityDeps, HomeHooks } from './citySequence';
import { aheadOfTab } from './homeStartBound';

jest.mock('./cityDeps', () => ({ cityDeps: jest.fn() }));

const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const log: unknown[] = [];
  const deps = { updateApp: async (patch: object) => void log.push(patch) } as unknown as CityDeps;
  const home: HomeHooks = { reload: () => log.push('reload'), showNoCity: () => log.push('no city') };
  let drawn = () => {};
  const shown = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  const [early, tab] = aheadOfTab(deps, home, shown, (cityId) => log.push(`ahead ${cityId ?? 'stored'}`));
  return { log, early, tab, drawn };
}

describe('the home sequence ahead of its tab', () => {
  it('stores a position at once, asks the located city\'s first pages at once and stores the city once the tab is drawn', async () => {
    const { log, early, tab, drawn } = setup();
    await early.updateApp({ longitude: 113.5, latitude: 22.2 });
    const city = Promise.resolve(early.updateApp({ cityId: '440400', cityName: '珠海市' })).then(() => tab.reload());
    await settle();
    expect(log).toEqual([{ longitude: 113.5, latitude: 22.2 }, 'ahead 440400']);
    drawn();
    await city;
    // The tab's reload after the drawn city asks nothing ahead again.
    expect(log).toEqual([
      { longitude: 113.5, latitude: 22.2 },
      'ahead 440400',
      { cityId: '440400', cityName: '珠海市' },
      'reload',
    ]);
  });

  it('a reload of the stored city asks ahead only before the tab is drawn; later city changes are stored at once', async () => {
    const { log, early, tab, drawn } = setup();
    tab.reload();
    expect(log).toEqual(['ahead stored', 'reload']);
    drawn();
    await settle();
    tab.reload();
    await early.updateApp({ cityId: '440300', cityName: '深圳市' });
    expect(log).toEqual(['ahead stored', 'reload', 'reload', { cityId: '440300', cityName: '深圳市' }]);
  });
});
