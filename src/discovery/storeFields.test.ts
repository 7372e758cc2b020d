/*
 * Feeds the field readers faulty store records and checks that each bad value falls back to
 * undefined or empty text instead of throwing.
 */
import { distanceValue, fieldText, storeIdOf } from './storeFields';

describe('store record fields', () => {
  test.each([
    [{ storeId: 12 }, 12],
    [{ storeId: 'a1', id: 3 }, 'a1'],
    [{ id: 7 }, 7],
    [{ storeId: '', id: 8 }, 8],
    [{ storeId: NaN }, undefined],
    [{ storeId: null, id: { x: 1 } }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('id of %o', (rec, expected) => {
    // The cast lets records through that the `StoreRecord` type would reject.
    expect(storeIdOf(rec as never)).toBe(expected);
  });

  test.each([
    [999, 999],
    ['25.4692', '25.4692'],
    [' 12 ', '12'],
    ['', undefined],
    ['far', undefined],
    [-3, undefined],
    [Infinity, undefined],
    [undefined, undefined],
    [[], undefined],
  ])('distance %p', (v, expected) => {
    // `toBe` also checks the type: numeric text must come back as trimmed text, not as a number.
    expect(distanceValue(v)).toBe(expected);
  });

  test.each([
    ['珠海', '珠海'],
    [42, '42'],
    [null, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('text %p', (v, expected) => {
    expect(fieldText(v)).toBe(expected);
  });
});
