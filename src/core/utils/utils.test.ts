/*
 * Tests the shared helpers through the utils index, and `getNowTime` from its own file. Pure
 * helpers are checked with tables of inputs and results. The image tests set the host in the app's
 * real store, and the `callPhone` tests replace the linking and alert modules with mocks. Store,
 * mocks and the kept home action outlive a single test, so the order of tests and the resets
 * between them matter.
 */
import dayjs from 'dayjs';

// Both modules are replaced for `callPhone`, so no test opens a dialler or shows an alert. The
// bare mocks return undefined until a test gives them a result.
jest.mock('#/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('#/platform/alert', () => ({ alert: jest.fn() }));

/* eslint-disable import/first */
import { PLACEHOLDER_STORAGE_ORIGIN } from '#/core/config';
import { createAction, getStore } from '#/core/models';
import { alert } from '#/platform/alert';
import { canOpenURL, openURL } from '#/platform/linking';

import { getNowTime } from './deliveryTime';
import {
  callPhone,
  delay,
  getDistanceString,
  getFullTimeBySecond,
  getImageUrl,
  homeRefresh,
  qiniuHostKey,
  setHomeRefresh,
  validatePhone,
} from './index';
/* eslint-enable import/first */

describe('getDistanceString', () => {
  // Covers both limits: 1000 is the first value written in kilometres, and 100000 still has a text
  // while 100000.5 has none.
  it.each([
    [0, '0 m'],
    [999, '999 m'],
    [12.5, '12.5 m'],
    [1000, '1.00 km'],
    [1234.567, '1.23 km'],
    [1235, '1.24 km'],
    [100000, '100.00 km'],
    [100000.5, ''],
    [250000, ''],
    ['850', '850 m'],
    ['abc', ''],
  ] as [number | string, string][])('%p → %p', (metres, text) => {
    expect(getDistanceString(metres)).toBe(text);
  });
});

describe('getFullTimeBySecond', () => {
  // 3725 s is 62 min 5 s, then 1 h 2 min 5 s. The fraction of 59.9 is cut off, not rounded up to a
  // minute.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [59.9, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [25 * 3600, '25:00:00'],
    [-3, '00:00:00'],
  ])('%p s → %p', (seconds, text) => {
    expect(getFullTimeBySecond(seconds)).toBe(text);
  });
});

describe('validatePhone', () => {
  // The pattern must match the whole text, so one digit too many or a blank inside fails, as does
  // "86" without "+" or "00".
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['+8613800138000', true],
    ['008613800138000', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    ['+86 13800138000', false],
    ['86138001380000', false],
    ['', false],
  ])('%p → %p', (text, ok) => {
    expect(validatePhone(text)).toBe(ok);
  });
});

describe('getNowTime', () => {
  // The text names no time zone, so it is read as local time, and `format` below prints local time
  // too.
  const at = (hms: string) => dayjs(`2024-05-06 ${hms}`).valueOf();
  // 12:00:00 is already on a mark and still moves to 12:10, then to 12:50. The seven-minute offset
  // makes 12:03:25 into 12:10:25, which moves to 12:20 and then 13:00. 23:45 passes midnight:
  // 23:50 plus forty minutes is 00:30.
  it.each([
    ['12:03:25', 0, '12:50'],
    ['12:10:05', 0, '13:00'],
    ['12:19:59', 0, '13:00'],
    ['12:00:00', 0, '12:50'],
    ['23:45:00', 0, '00:30'],
    ['12:03:25', 7 * 60 * 1000, '13:00'],
  ])('%s with offset %p → %s', (now, offset, hm) => {
    const t = getNowTime(offset, at(now));
    expect(t.format('HH:mm')).toBe(hm);
    expect(t.second()).toBe(0);
    expect(t.millisecond()).toBe(0);
  });
});

describe('image addresses', () => {
  // The store is shared by the tests of this file, so a host set by one of them would otherwise
  // carry over to the next.
  afterEach(() => {
    getStore().dispatch(createAction('app/updateState')({ qiniuHostKey: '' }));
  });

  it('falls back to the placeholder origin while no host is known', () => {
    expect(qiniuHostKey()).toBe(`${PLACEHOLDER_STORAGE_ORIGIN}/`);
    expect(getImageUrl('a/b.png')).toBe(`${PLACEHOLDER_STORAGE_ORIGIN}/a/b.png`);
  });

  it.each([
    ['avatar/1.png', 'https://cdn.example.cn/avatar/1.png'],
    ['https://other.example.cn/x.png', 'https://other.example.cn/x.png'],
    ['http://other.example.cn/x.png', 'http://other.example.cn/x.png'],
    ['', ''],
  ])('key %p → %p once the host is known', (key, url) => {
    getStore().dispatch(createAction('app/updateState')({ qiniuHostKey: 'https://cdn.example.cn/' }));
    expect(qiniuHostKey()).toBe('https://cdn.example.cn/');
    expect(getImageUrl(key)).toBe(url);
  });
});

describe('callPhone', () => {
  // Clears the recorded calls, on which the `not.toHaveBeenCalled` checks depend. Results set with
  // `mockResolvedValue` stay, so each test sets its own `canOpenURL` answer.
  beforeEach(() => jest.clearAllMocks());

  it('opens the dialler when the system can', async () => {
    jest.mocked(canOpenURL).mockResolvedValue(true);
    await callPhone('13800138000');
    expect(canOpenURL).toHaveBeenCalledWith('tel:13800138000');
    expect(openURL).toHaveBeenCalledWith('tel:13800138000');
    expect(alert).not.toHaveBeenCalled();
  });

  it('tells the user to dial by hand when it cannot', async () => {
    jest.mocked(canOpenURL).mockResolvedValue(false);
    await callPhone('4001234567');
    expect(openURL).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('提示', '您的设备不支持该功能，请手动拨打 4001234567', [
      { text: '确定' },
    ]);
  });

  it('never fails towards the caller', async () => {
    // Two separate failures: first the question whether the link can be opened, then, with that
    // answered yes, the opening itself.
    jest.mocked(canOpenURL).mockRejectedValue(new Error('no'));
    await expect(callPhone('1')).resolves.toBeUndefined();
    jest.mocked(canOpenURL).mockResolvedValue(true);
    jest.mocked(openURL).mockRejectedValue(new Error('no'));
    await expect(callPhone('1')).resolves.toBeUndefined();
  });
});

describe('home refresh hook', () => {
  it('runs only the latest registered action', () => {
    const first = jest.fn();
    const second = jest.fn();
    // Nothing is kept yet, so this call must pass without an error.
    homeRefresh();
    setHomeRefresh(first);
    setHomeRefresh(second);
    homeRefresh();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('delay', () => {
  it('completes after the time', async () => {
    // Fake timers must be in place before `delay` is called, or its timeout would run on the real
    // clock.
    jest.useFakeTimers();
    const done = jest.fn();
    const p = delay(500).then(done);
    // The async form also lets promise callbacks run, so a `done` called too early would be seen
    // here.
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await p;
    expect(done).toHaveBeenCalled();
    jest.useRealTimers();
  });
});
