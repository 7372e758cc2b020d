import { createJsonStorage } from '#/core/storage';
import { createMemoryStore } from '#/platform/storage/fake';

import { SAVED_PICKUP_KEY, createSavedPickups, type SavedPickups } from './savedPickup';
import { pickupWindowStart } from './sightings';
import type { OrderDetailRecord } from './types';

/** A loaded detail kept as the order screen keeps it. */
const keep = (saved: SavedPickups, orderId: number, record: OrderDetailRecord) =>
  saved.sync(orderId, record, pickupWindowStart(record));

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 11, 30, 4, 0, 0);

function setup() {
  const kv = createMemoryStore();
  const storage = createJsonStorage(kv);
  let now = T0;
  const saved = createSavedPickups(storage, () => now);
  return { kv, storage, saved, at: (t: number) => (now = t) };
}

const ready = (over: Partial<OrderDetailRecord> = {}): OrderDetailRecord => ({
  orderId: 7,
  order_state: 40,
  order_sub_state: 40,
  shipping_way: '4',
  store_name: '吉大食堂',
  shippedTime: T0 - HOUR,
  ...over,
});

describe('pickup details kept for the counter', () => {
  it('keeps a ready order with the time it was saved and its window end', async () => {
    const { saved } = setup();
    await keep(saved, 7, ready());
    expect(await saved.get(7)).toEqual({ record: ready(), savedAt: T0, windowEnd: T0 + HOUR });
    expect(await saved.get('7')).not.toBeNull();
  });

  it.each([
    ['picked up', 40, 41],
    ['expired', 40, 45],
    ['refunded', 0, 50],
    ['cancelled', 0, 0],
    ['still cooking', 20, 20],
  ])('drops the order once it is seen %s', async (_name, state, sub) => {
    const { saved, kv } = setup();
    await keep(saved, 7, ready());
    await keep(saved, 7, ready({ order_state: state, order_sub_state: sub }));
    expect(await saved.get(7)).toBeNull();
    await expect(kv.getItem(SAVED_PICKUP_KEY)).resolves.toBeNull();
  });

  it('drops an order whose pickup window has passed, even without a new load', async () => {
    const { saved, at } = setup();
    await keep(saved, 7, ready());
    at(T0 + HOUR - 1);
    expect(await saved.get(7)).not.toBeNull();
    at(T0 + HOUR + 1);
    expect(await saved.get(7)).toBeNull();
    at(T0);
    expect(await saved.get(7)).toBeNull();
  });

  it('the lock box window runs from the delivery detail; no start yet keeps it without an end', async () => {
    const { saved } = setup();
    await keep(
      saved,
      1,
      ready({ shipping_way: '3', shippedTime: undefined, deliveryDetail: { shippedTime: T0 } }),
    );
    await keep(saved, 2, ready({ shipping_way: '5', shippedTime: undefined }));
    expect((await saved.get(1))?.windowEnd).toBe(T0 + 2 * HOUR);
    expect((await saved.get(2))?.windowEnd).toBeNull();
  });

  it('keeps several orders; writes close together lose none', async () => {
    const { saved } = setup();
    await Promise.all([
      keep(saved, 1, ready({ orderId: 1 })),
      keep(saved, 2, ready({ orderId: 2 })),
      keep(saved, 3, ready({ orderId: 3 })),
    ]);
    expect((await saved.list()).map((e) => e.orderId).sort()).toEqual(['1', '2', '3']);
  });

  it('clear removes everything (logout)', async () => {
    const { saved, kv } = setup();
    await keep(saved, 1, ready());
    await saved.clear();
    expect(await saved.list()).toEqual([]);
    await expect(kv.getItem(SAVED_PICKUP_KEY)).resolves.toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    [
      'another version',
      JSON.stringify({ v: 99, orders: { 7: { record: {}, savedAt: 1, windowEnd: null } } }),
    ],
    ['a wrong entry shape', JSON.stringify({ v: 1, orders: { 7: { record: 'x', savedAt: 'y' } } })],
  ])('an unreadable saved record (%s) reads as nothing and is written over', async (_name, text) => {
    const { saved, kv } = setup();
    await kv.setItem(SAVED_PICKUP_KEY, text);
    expect(await saved.get(7)).toBeNull();
    await keep(saved, 8, ready({ orderId: 8 }));
    expect((await saved.list()).map((e) => e.orderId)).toEqual(['8']);
  });
});
