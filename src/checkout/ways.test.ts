/*
 * Checks deliversToAddress with a table of tab and way pairs: address ways 1 to 3 count on the
 * delivery tab only.
 */
import { deliversToAddress } from './ways';

describe('which orders go to the address', () => {
  it.each([
    [0, 1, true],
    [0, 2, true],
    [0, 3, true],
    [0, 5, false],
    [0, 4, false],
    [1, 1, false],
    [1, 4, false],
    [0, Number.NaN, false],
  ] as const)('tab %p, way %p: %p', (shippingType, way, expected) => {
    // NaN, as an unreadable way would give, belongs to no address way and so yields false.
    expect(deliversToAddress(shippingType, way)).toBe(expected);
  });
});
