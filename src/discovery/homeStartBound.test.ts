import type { CityDeps } from './citySequence';
import { cityOnceShown } from './homeStartBound';

jest.mock('./cityDeps', () => ({ cityDeps: jest.fn() }));

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the early sequence\'s store writes', () => {
  it('stores a position at once and a city only once the tab is drawn, in the order asked', async () => {
    const stored: object[] = [];
    const deps = { updateApp: async (patch: object) => void stored.push(patch) } as unknown as CityDeps;
    let drawn = () => {};
    const shown = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    const early = cityOnceShown(deps, shown);

    await early.updateApp({ longitude: 113.5, latitude: 22.2 });
    const city = early.updateApp({ cityId: '440400', cityName: '珠海市' });
    await settle();
    expect(stored).toEqual([{ longitude: 113.5, latitude: 22.2 }]);
    drawn();
    await city;
    expect(stored).toEqual([
      { longitude: 113.5, latitude: 22.2 },
      { cityId: '440400', cityName: '珠海市' },
    ]);
  });
});
