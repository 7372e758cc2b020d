/*
 * Plays the permission dialogue and the scheduling of reminders with fake notifications, an
 * in-memory store and a fixed clock. `setup` collects the prompts instead of showing them, `press`
 * answers one, and `settle` lets the pending promises finish before anything is checked.
 */
import { createJsonStorage } from '#/core/storage';
import type { ConfirmOptions } from '#/kit';
import { createFakeNotifications } from '#/platform/notifications/fake';
import { createMemoryStore } from '#/platform/storage/fake';

import { REMINDER_REFUSED_KEY, createOrderReminders } from './orderReminders';
import { sightingOfDetail } from './sightings';
import type { OrderDetailRecord } from './types';

// `orderReminders.ts` imports `Popup` for its shared instance; the tests hand in their own
// `confirm`.
jest.mock('#/kit', () => ({ Popup: { confirm: jest.fn(), tip: jest.fn() } }));

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 30, 3, 30, 0);

/**
 * Passing the same `kv` to two setups plays two runs of the app on one device: storage survives,
 * the in-memory flags do not.
 */
function setup(permission: 'granted' | 'denied' | 'undetermined' = 'undetermined', kv = createMemoryStore()) {
  const { fake, service } = createFakeNotifications(permission);
  const confirms: ConfirmOptions[] = [];
  const reminders = createOrderReminders({
    notifications: service,
    storage: createJsonStorage(kv),
    confirm: (o) => {
      if (o) confirms.push(o);
      return () => undefined;
    },
    now: () => T0,
  });
  return { fake, reminders, confirms, kv };
}

const paid: OrderDetailRecord = {
  orderId: 7,
  order_state: 20,
  order_sub_state: 12,
  store_name: '吉大食堂',
  add_time: T0,
};
const ready: OrderDetailRecord = { ...paid, order_state: 40, order_sub_state: 40, shippedTime: T0 };
const unpaid: OrderDetailRecord = { ...paid, order_state: 10, order_sub_state: 10 };

/**
 * `seeDetail` returns no promise to await. The prompt opens only after the permission check and
 * the storage read, so several microtask turns must pass first.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The "暂不开启" button starts its storage write without waiting for it, hence the extra `settle`.
 */
const press = async (o: ConfirmOptions, title: string) => {
  await o.buttons?.find((b) => b.title === title)?.onPress?.();
  await settle();
};

describe('asking for the notification permission', () => {
  // An unpaid order does not lead to the question, a paid one does. The second sighting of order 7
  // finds `asked` set and opens nothing.
  it('asks after the first paid order, with the reason first, and only once', async () => {
    const { reminders, confirms, fake } = setup();
    reminders.seeDetail(sightingOfDetail(unpaid, 7));
    await settle();
    expect(confirms).toHaveLength(0);
    reminders.seeDetail(sightingOfDetail(paid, 7));
    await settle();
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatchObject({ title: '开启订单提醒' });
    expect(confirms[0].message).toContain('提醒');
    // The system's question comes only after the user says yes to ours.
    expect(fake.requests).toBe(0);
    reminders.seeDetail(sightingOfDetail(paid, 7));
    await settle();
    expect(confirms).toHaveLength(1);
  });

  // Sightings are kept by order id, the latest replacing the earlier. After the grant only the
  // ready state of order 7 is played back, which leaves a single reminder.
  it('"开启" asks the system; granted, what was seen is scheduled', async () => {
    const { reminders, confirms, fake } = setup();
    reminders.seeDetail(sightingOfDetail({ ...paid, order_sub_state: 21 }, 7));
    reminders.seeDetail(sightingOfDetail(ready, 7));
    await settle();
    expect(fake.scheduled.size).toBe(0);
    await press(confirms[0], '开启');
    expect(fake.requests).toBe(1);
    expect([...fake.scheduled.keys()]).toEqual(['order-pickupDue-7']);
  });

  // The request count tells the two refusals apart: 0 when our own prompt was declined, 1 when the
  // system was asked. Both end in the same stored flag.
  it.each([
    ['"暂不开启" in our prompt', 'granted', '暂不开启', 0],
    ['a no in the system dialog', 'denied', '开启', 1],
  ] as const)(
    '%s is remembered: never asked again, even in a new run',
    async (_name, answer, button, requests) => {
      const kv = createMemoryStore();
      const first = setup('undetermined', kv);
      first.fake.answer = answer;
      first.reminders.seeDetail(sightingOfDetail(paid, 7));
      await settle();
      await press(first.confirms[0], button);
      expect(first.fake.requests).toBe(requests);
      expect(kv.data.get(REMINDER_REFUSED_KEY)).toBe('true');

      // The new run starts as undetermined again, so only the stored flag can hold the prompt
      // back.
      const later = setup('undetermined', kv);
      later.reminders.seeDetail(sightingOfDetail(paid, 8));
      await settle();
      expect(later.confirms).toHaveLength(0);
    },
  );

  it.each(['granted', 'denied'] as const)('a permission already %s is not asked for', async (permission) => {
    const { reminders, confirms } = setup(permission);
    reminders.seeDetail(sightingOfDetail(paid, 7));
    await settle();
    expect(confirms).toHaveLength(0);
  });

  // Permission is looked up at each scheduling. The payment reminder falls 10 minutes after the
  // order was placed, 5 before the 15-minute payment window closes.
  it('without the permission nothing is scheduled; with it, reminders go out', async () => {
    const denied = setup('denied');
    denied.reminders.seeDetail(sightingOfDetail(unpaid, 7));
    await settle();
    expect(denied.fake.scheduled.size).toBe(0);
    const granted = setup('granted');
    granted.reminders.seeDetail(sightingOfDetail(unpaid, 7));
    await settle();
    expect(granted.fake.scheduled.get('order-pay-7')).toMatchObject({ at: T0 + 10 * 60_000 });
  });

  it('a tap on a reminder hands over its order', () => {
    const { reminders, fake } = setup('granted');
    const opened: string[] = [];
    reminders.onOpen((id) => opened.push(id));
    fake.tap('7');
    expect(opened).toEqual(['7']);
  });
});
