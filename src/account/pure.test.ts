/*
 * Table tests for the account helpers that need neither screen nor network: number and code
 * checks, SMS waiting times, object keys, refusal texts and the demo number. Time, randomness and
 * the demo setting are passed in as arguments, so the results do not depend on the clock or the
 * configuration.
 */
import { changeRefusalText } from './changeMobileText';
import { isDemoNumber } from './demo';
import { acceptCodeInput, isAlreadyRegistered, isMainlandMobile } from './mobile';
import { makeObjectKey } from './objectKey';
import { correctAfterBackground, readImposedWait, resendLabel } from './smsWait';

describe('mainland mobile numbers', () => {
  // The refused rows each break one condition: the second digit, a length of 10 or 12 instead of
  // 11, or a character that is not a digit.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['138 0013800', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(isMainlandMobile(text)).toBe(expected);
  });
});

describe('code input', () => {
  // A non-digit rejects the whole input and keeps the previous digits, while a long run of digits
  // is cut to the first six. Clearing the field is allowed.
  it.each([
    ['12', '123', '123'],
    ['12', '12a', '12'],
    ['', '12345678', '123456'],
    ['123', '', ''],
    ['1', '1 2', '1'],
  ])('after %p typing %p keeps %p', (previous, next, kept) => {
    expect(acceptCodeInput(previous, next)).toBe(kept);
  });
});

describe('already registered answer', () => {
  // The search starts at index 1, so "已注册" alone is no match, but in "已注册用户已注册" the second
  // occurrence at index 5 is.
  it.each([
    ['该手机号已注册', true],
    ['手机号已注册，请直接登录', true],
    ['已注册', false],
    ['已注册用户已注册', true],
    ['验证码错误', false],
    [undefined, false],
  ])('%p → %p', (msg, expected) => {
    expect(isAlreadyRegistered(msg)).toBe(expected);
  });
});

describe('imposed SMS wait', () => {
  // The wait is reported only when the second argument carries it; the same text in msg alone
  // gives undefined.
  it.each([
    ['请于58 秒后重试', '请于58 秒后重试', 58],
    ['发送太频繁，请于9 秒后重试', '发送太频繁，请于9 秒后重试', 9],
    ['请于58 秒后重试', undefined, undefined],
    ['请于58 秒后重试', '', undefined],
    ['今日发送次数已达上限', '今日发送次数已达上限', undefined],
    ['请于xx 秒后重试', '请于xx 秒后重试', undefined],
  ])('msg %p, errorMsg %p → %p', (msg, errorMsg, expected) => {
    expect(readImposedWait(msg, errorMsg)).toBe(expected);
  });
});

describe('countdown after the background', () => {
  // Only whole seconds away count: 25,999 ms takes off 25, leaving 15. The result stops at 0, and
  // a clock that was set back leaves the countdown as it was.
  it.each([
    [40, 25_000, 15],
    [40, 25_999, 15],
    [40, 90_000, 0],
    [60, 400, 60],
    [10, -5_000, 10],
  ])('%p s left, away %p ms → %p s', (left, away, expected) => {
    expect(correctAfterBackground(left, 1_000_000, 1_000_000 + away)).toBe(expected);
  });

  it('reads the resend line from the seconds left', () => {
    expect(resendLabel(60)).toBe('60秒后可重试');
    expect(resendLabel(0)).toBe('重新发送');
  });
});

describe('object key', () => {
  it('is the base-36 form of the random digits followed by the 13-digit time', () => {
    const now = 1_718_000_000_123;
    const key = makeObjectKey(now, () => 0.0427);
    expect(key).toBe(BigInt('0427' + '1718000000123').toString(36));
    // Read back exactly, beyond the range a double holds.
    const back = [...key].reduce((n, c) => n * 36n + BigInt(parseInt(c, 36)), 0n);
    // The leading zero of "0427" disappears in the number, so 16 digits come back.
    expect(back).toBe(4271718000000123n);
    expect(key).toMatch(/^[0-9a-z]+$/);
  });

  it('differs between uploads in the same millisecond', () => {
    // The clock is the same in both, so only the random digits, "1000" against "2000", keep the
    // keys apart.
    expect(makeObjectKey(1, () => 0.1)).not.toBe(makeObjectKey(1, () => 0.2));
  });
});

describe('mobile change refusal text', () => {
  // Only the first colon separates the prefix, so "a:b:c" keeps "b:c". Nothing after the colon
  // falls back to the default text.
  it.each([
    ['Error:新验证码错误', '新验证码错误'],
    ['a:b:c', 'b:c'],
    ['验证码已过期', '验证码已过期'],
    ['Error:', '验证码错误'],
    [undefined, '验证码错误'],
  ])('%p → %p', (message, shown) => {
    expect(changeRefusalText(message)).toBe(shown);
  });
});

describe('demo number', () => {
  // The row with two empty strings matters because Number('') is 0 on both sides; without the
  // check for empty values they would count as equal.
  it.each([
    ['13800138000', '13800138000', true],
    ['13800138000', '13800138001', false],
    ['13800138000', '', false],
    ['', '', false],
  ])('typed %p with the setting %p → %p', (typed, setting, expected) => {
    expect(isDemoNumber(typed, setting)).toBe(expected);
  });
});
