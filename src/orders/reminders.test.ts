/*
 * Feeds the reminder keeper a run of order sightings and checks which notifications appear, at
 * what moment, and which are taken back. A fake port turns each schedule call into a timer on
 * jest's clock and records what comes due, so moving the clock forward plays out the whole plan.
 * The closing tests check how list entries and details become sightings, chiefly where the start
 * of the pickup window is read from.
 */
import { createReminderKeeper, type OrderSighting } from './reminders';
import { sightingOfDetail, sightingOfEntry } from './sightings';

const MIN = 60_000;
const T0 = Date.UTC(2026, 11, 30, 3, 30, 0);

/** A keeper whose notifications come due on jest's fake clock, like the device's would. */
function setup() {
  // Holds the moment a notification really came due, not the time it was planned for.
  const shown: { id: string; title: string; body: string; orderId: string; at: number }[] = [];
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const port = {
    schedule: jest.fn(
      async (n: { id: string; title: string; body: string; data: { orderId: string } }, at: number) => {
        // Scheduling an id again replaces its earlier timer. A time already past gets a delay of
        // 0, which the late unpaid order below depends on.
        clearTimeout(timers.get(n.id));
        timers.set(
          n.id,
          setTimeout(
            () =>
              shown.push({ id: n.id, title: n.title, body: n.body, orderId: n.data.orderId, at: Date.now() }),
            Math.max(0, at - Date.now()),
          ),
        );
      },
    ),
    cancel: jest.fn(async (id: string) => {
      clearTimeout(timers.get(id));
      timers.delete(id);
    }),
  };
  const keeper = createReminderKeeper(port);
  return { keeper, port, shown };
}

/**
 * By default an unpaid order placed at T0, whose pay reminder falls due at T0 + 15 - 5 = 10
 * minutes.
 */
const order = (over: Partial<OrderSighting>): OrderSighting => ({
  orderId: '7',
  subState: 10,
  storeName: '吉大食堂',
  placedAt: T0,
  pickupStart: null,
  ...over,
});

// The fake clock covers Date as well as setTimeout, so the keeper's default clock and the port's
// delays move together.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('order reminders', () => {
  it('"订单待支付" comes 5 minutes before the payment window closes', () => {
    const { keeper, shown } = setup();
    // Placed 2 minutes ago, the window closes at T0 + 13 minutes, which puts the reminder at T0 +
    // 8.
    keeper.see(order({ placedAt: T0 - 2 * MIN }));
    jest.advanceTimersByTime(8 * MIN - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([expect.objectContaining({ title: '订单待支付', orderId: '7', at: T0 + 8 * MIN })]);
    expect(shown[0].body).toContain('吉大食堂');
  });

  it('is taken back once the order is paid', () => {
    const { keeper, shown, port } = setup();
    keeper.see(order({}));
    jest.advanceTimersByTime(3 * MIN);
    // Sub state 12 plans nothing, so the pay id still on the keeper's books is cancelled, 7
    // minutes before it was due.
    keeper.see(order({ subState: 12 }));
    expect(port.cancel).toHaveBeenCalledWith('order-pay-7');
    jest.advanceTimersByTime(60 * MIN);
    expect(shown).toEqual([]);
  });

  it('an unpaid order whose last 5 minutes have begun is reminded at once; a closed window not at all', () => {
    const { keeper, shown } = setup();
    // This window closes at T0 + 3 minutes, so its reminder time is 2 minutes past and it comes at
    // once. The next order's window closed a minute ago, so nothing is planned for it.
    keeper.see(order({ orderId: '1', placedAt: T0 - 12 * MIN }));
    keeper.see(order({ orderId: '2', placedAt: T0 - 16 * MIN }));
    jest.advanceTimersByTime(0);
    expect(shown.map((s) => s.orderId)).toEqual(['1']);
  });

  it('"餐品已可取" when an order seen in another state is seen ready, once', () => {
    const { keeper, shown } = setup();
    keeper.see(order({ subState: 21 }));
    // The pickup reminder is planned here too, but for T0 + 105 minutes, so only the ready one
    // appears now.
    keeper.see(order({ subState: 40, pickupStart: T0 }));
    jest.advanceTimersByTime(0);
    expect(shown.map((s) => s.title)).toEqual(['餐品已可取']);
    // The previous sub state is now 40, so no ready reminder is planned; the keeper's record of
    // having sent it also keeps the shown one from being cancelled.
    keeper.see(order({ subState: 40, pickupStart: T0 }));
    keeper.see(order({ subState: 40, pickupStart: T0 }));
    jest.advanceTimersByTime(0);
    expect(shown.map((s) => s.title)).toEqual(['餐品已可取']);
  });

  it('an order first seen ready (opened later) gets no ready reminder', () => {
    const { keeper, shown } = setup();
    // With no earlier sighting the keeper cannot tell that the order has just become ready.
    keeper.see(order({ subState: 40, pickupStart: T0 - MIN }));
    jest.advanceTimersByTime(0);
    expect(shown).toEqual([]);
  });

  it('"取餐即将超时" 15 minutes before the pickup window ends, taken back once picked up', () => {
    const { keeper, shown, port } = setup();
    // The two-hour window ends at T0 + 60 minutes, and 15 minutes before that is T0 + 45.
    keeper.see(order({ subState: 40, pickupStart: T0 - 60 * MIN }));
    jest.advanceTimersByTime(45 * MIN - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([expect.objectContaining({ title: '取餐即将超时', at: T0 + 45 * MIN })]);

    keeper.see(order({ orderId: '8', subState: 40, pickupStart: T0 }));
    keeper.see(order({ orderId: '8', subState: 41, pickupStart: T0 }));
    expect(port.cancel).toHaveBeenCalledWith('order-pickupDue-8');
    jest.advanceTimersByTime(3 * 60 * MIN);
    expect(shown.filter((s) => s.orderId === '8')).toEqual([]);
  });

  it.each([
    ['expired', 45],
    ['refunded', 50],
    ['cancelled', 0],
  ])('a ready order seen %s loses its pickup reminder', (_name, sub) => {
    const { keeper, shown } = setup();
    // Due at T0 + 105 minutes, well within the three hours played below, so a reminder that was
    // not cancelled would show up.
    keeper.see(order({ subState: 40, pickupStart: T0 }));
    keeper.see(order({ subState: sub }));
    jest.advanceTimersByTime(3 * 60 * MIN);
    expect(shown).toEqual([]);
  });

  it('the same sighting again schedules nothing new', () => {
    const { keeper, port } = setup();
    keeper.see(order({}));
    keeper.see(order({}));
    // A plan is recognised by its id and due time; an unchanged placedAt gives the same time and
    // is skipped.
    expect(port.schedule).toHaveBeenCalledTimes(1);
  });

  it('clear takes every reminder back', () => {
    const { keeper, shown } = setup();
    keeper.see(order({ orderId: '1' }));
    keeper.see(order({ orderId: '2', subState: 40, pickupStart: T0 }));
    keeper.clear();
    jest.advanceTimersByTime(3 * 60 * MIN);
    expect(shown).toEqual([]);
  });
});

describe('sightings', () => {
  // The shipping way decides which field starts the pickup window. A notification time of 0 counts
  // as not notified, and delivery to the door has no window even in sub state 40.
  it.each([
    ['lock box: its delivery time', { shipping_way: 3, deliveryDetail: { shippedTime: T0 } }, T0],
    [
      'front desk: the notification time',
      { shipping_way: 4, frontDeskDetail: { notificationExtractTime: T0 } },
      T0,
    ],
    [
      'front desk not notified yet',
      { shipping_way: 4, frontDeskDetail: { notificationExtractTime: 0 } },
      null,
    ],
    [
      'cabinet: the notification time',
      { shipping_way: 5, cabinetDetail: { notificationExtractTime: T0 } },
      T0,
    ],
    ['delivered to the door', { shipping_way: 1 }, null],
  ])('a list entry, %s', (_name, over, start) => {
    const s = sightingOfEntry({
      order_id: 3,
      order_state: 40,
      order_sub_state: 40,
      store_name: 'x',
      ...over,
    });
    expect(s).toMatchObject({ orderId: '3', subState: 40, pickupStart: start });
  });

  it('a detail reads the top-level delivery time, the lock box its own', () => {
    // The order id is passed separately to the detail's reader, here as 5.
    expect(sightingOfDetail({ shipping_way: '4', order_sub_state: 40, shippedTime: T0 }, 5).pickupStart).toBe(
      T0,
    );
    expect(
      sightingOfDetail({ shipping_way: '3', order_sub_state: 40, deliveryDetail: { shippedTime: T0 + 1 } }, 5)
        .pickupStart,
    ).toBe(T0 + 1);
  });
});
