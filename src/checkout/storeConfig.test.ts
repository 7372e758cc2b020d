/*
 * Table tests for the two setting readers, which search a list of key and value records and answer
 * false when the key or the list is missing.
 */
import { readFetchMethods, readOrderKinds } from './storeConfig';

/**
 * Builds the list form the readers search: { OTHER: '4,5' } becomes one record with configKey
 * 'OTHER'.
 */
const set = (pairs: Record<string, unknown>) =>
  Object.entries(pairs).map(([configKey, configValue]) => ({ configKey, configValue }));

describe('store settings', () => {
  it.each([
    [set({ FETCH_METHOD_PICKUP: '1', FETCH_METHOD_DELIVERY: '1' }), true, true],
    [set({ FETCH_METHOD_PICKUP: '1', FETCH_METHOD_DELIVERY: '0' }), false, true],
    [set({ FETCH_METHOD_PICKUP: 'yes', FETCH_METHOD_DELIVERY: '1' }), true, false],
    [set({ FETCH_METHOD_DELIVERY: 1 }), true, false],
    [[], false, false],
    [null, false, false],
  ])('fetch methods of %j', (settings, wayByDelivery, wayBySelf) => {
    expect(readFetchMethods(settings)).toEqual({ wayByDelivery, wayBySelf });
  });

  it.each([
    ['4,5', true, true],
    ['5', true, false],
    ['4', false, true],
    ['', false, false],
    [undefined, false, false],
  ])('order kinds of %p', (value, instant, booked) => {
    // For undefined the wanted key is left out, and '4,5' under another key must not count.
    const settings =
      value === undefined
        ? set({ OTHER: '4,5' })
        : set({ STORE_EXTRACT_TYPE: value, BUSINESS_TIME: '00:00,23:59' });
    expect(readOrderKinds(settings)).toEqual({ instant, booked });
  });
});
