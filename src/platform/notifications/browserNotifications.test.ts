/*
 * Checks when scheduled notifications appear, how permission is reported and what a tap does, with
 * the browser replaced by a host object. The service is built on that host, its timers and clock
 * run on Jest's fake time, and each notification it constructs lands in a list the tests read.
 * Fake time starts at T0 before each test, so every due time is written as an offset from it.
 */
import { createBrowserNotifications, type BrowserHost } from './browserNotifications';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 30, 3, 30, 0);

/** A page whose Notification constructor records what the app shows. */
function page(permission = 'granted') {
  const shown: {
    title: string;
    options?: { body?: string; tag?: string };
    instance: { onclick: ((ev: Event) => unknown) | null; close: jest.Mock };
  }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = 'granted';
      return 'granted';
    });
    onclick: ((ev: Event) => unknown) | null = null;
    close = jest.fn();
    constructor(title: string, options?: { body?: string; tag?: string }) {
      // Keeping the instance lets a test call the onclick handler that the service assigns after
      // construction.
      shown.push({ title, options, instance: this });
    }
  }
  const host: BrowserHost = {
    Notification: FakeNotification as unknown as BrowserHost['Notification'],
    focus: jest.fn(),
    // Each wrapper looks up the global when it is called, so delays and now() follow the same fake
    // clock.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  };
  return { host, shown, FakeNotification };
}

const note = (id: string) => ({ id, title: '取餐即将超时', body: '还有 15 分钟', data: { orderId: '7' } });

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('web notifications', () => {
  it('shows a scheduled notification at its time, not before', async () => {
    const { host, shown } = page();
    const service = createBrowserNotifications(host);
    await service.schedule(note('a'), T0 + 60_000);
    jest.advanceTimersByTime(59_999);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([
      expect.objectContaining({
        title: '取餐即将超时',
        options: expect.objectContaining({ body: '还有 15 分钟', tag: 'a' }),
      }),
    ]);
  });

  it('a time already past shows at once; a cancelled one never shows; the same id replaces', async () => {
    const { host, shown } = page();
    const service = createBrowserNotifications(host);
    await service.schedule(note('now'), T0 - 1);
    // No timer has been advanced here: an overdue notification is already out when schedule
    // resolves.
    expect(shown).toHaveLength(1);
    await service.schedule(note('later'), T0 + 1000);
    await service.cancel('later');
    await service.schedule(note('twice'), T0 + 1000);
    await service.schedule(note('twice'), T0 + 5000);
    jest.advanceTimersByTime(10_000);
    // Had the second schedule not replaced the first, 'twice' would be listed two times, at 1 and
    // at 5 seconds.
    expect(shown.map((s) => s.options?.tag)).toEqual(['now', 'twice']);
  });

  it('waits past the longest timer a browser keeps (days ahead) without showing early', async () => {
    const { host, shown } = page();
    const service = createBrowserNotifications(host);
    // Thirty days is 2,592,000,000 ms, above the 2,147,483,647 ms a browser timer can hold; a
    // single longer setTimeout would fire almost at once, which the check one millisecond before
    // the due time would catch.
    const at = T0 + 30 * 86_400_000;
    await service.schedule(note('far'), at);
    jest.advanceTimersByTime(at - T0 - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
  });

  it.each(['default', 'denied'])('without leave (%s) nothing shows', async (permission) => {
    const { host, shown } = page(permission);
    const service = createBrowserNotifications(host);
    await service.schedule(note('a'), T0);
    jest.advanceTimersByTime(1000);
    expect(shown).toHaveLength(0);
  });

  it('a tap focuses the page and hands the order to the listeners', async () => {
    const { host, shown } = page();
    const service = createBrowserNotifications(host);
    const opened: string[] = [];
    const stop = service.onOpen((d) => opened.push(d.orderId));
    await service.schedule(note('a'), T0);
    shown[0].instance.onclick?.(new Event('click'));
    expect(opened).toEqual(['7']);
    expect(host.focus).toHaveBeenCalled();
    expect(shown[0].instance.close).toHaveBeenCalled();
    stop();
    // The second tap comes after unsubscribing, so the list must still hold only the first order.
    await service.schedule(note('b'), T0);
    shown[1].instance.onclick?.(new Event('click'));
    expect(opened).toEqual(['7']);
  });

  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('permission %s reads as %s; a browser without the API reads as denied', async (browser, expected) => {
    const { host } = page(browser);
    await expect(createBrowserNotifications(host).permission()).resolves.toBe(expected);
    // Only the constructor is taken away; asking for permission must then resolve to denied
    // instead of throwing.
    const bare = createBrowserNotifications({ ...host, Notification: undefined });
    await expect(bare.requestPermission()).resolves.toBe('denied');
  });
});
