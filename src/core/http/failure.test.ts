import * as fc from 'fast-check';

import { getFailureText, type FailureInfo } from './failure';

describe('getFailureText', () => {
  const cases: [string, FailureInfo, string][] = [
    ['404 wins over any body', { status: 404, body: { message: 'x: y' } }, '服务器找不到请求路径'],
    ['no connection', { description: 'Network Error' }, '网络异常,请检查网络'],
    ['body message first', { status: 500, body: { message: '系统繁忙', msg: '库存不足' } }, '系统繁忙'],
    ['body msg when no message', { status: 400, body: { msg: '库存不足' } }, '库存不足'],
    ['empty message falls to msg', { status: 400, body: { message: '', msg: '库存不足' } }, '库存不足'],
    [
      'a reply without readable text is not shown in English',
      { status: 502, body: '<html>bad</html>', description: 'Request failed with status code 502' },
      '服务器发生错误',
    ],
    ['an English gateway body', { status: 502, body: { message: 'Bad Gateway' } }, '服务器发生错误'],
    [
      'an English message gives way to a Chinese msg',
      { status: 500, body: { message: 'Internal Server Error', msg: '库存不足' } },
      '库存不足',
    ],
    [
      'an English reason after the colon',
      { status: 500, body: { message: 'java.lang.NullPointerException: null' } },
      '服务器发生错误',
    ],
    [
      'prefix, colon and blank keep the blank',
      { status: 500, body: { message: 'com.x.BizException: 库存不足' } },
      ' 库存不足',
    ],
    ['only the first colon splits', { status: 500, body: { message: '错误:库存:不足' } }, '库存:不足'],
    ['time limit', { description: 'timeout of 10000ms exceeded' }, '请求超时!'],
    ['timeout after the colon', { body: { message: 'Gateway: upstream timeout' } }, '请求超时!'],
    [
      'timeout only before the colon is dropped with it',
      { body: { message: 'timeout: 稍后再试' } },
      ' 稍后再试',
    ],
    ['nothing at all', {}, '服务器发生错误'],
    ['non-text fields are ignored', { body: { message: { deep: 1 }, msg: null } }, '服务器发生错误'],
    ['a bare number is no text for users', { body: { message: 503 } }, '服务器发生错误'],
    ['a cancelled request', { description: 'canceled' }, '服务器发生错误'],
  ];
  it.each(cases)('%s', (_name, failure, text) => {
    expect(getFailureText(failure)).toBe(text);
    expect(getFailureText(failure, 'axiosRequest')).toBe(text);
  });

  it('names an expired login by variant', () => {
    expect(getFailureText({ status: 401, body: { msg: 'x' } }, 'request')).toBe('登录已过期，请重新登录');
    expect(getFailureText({ status: 401 }, 'axiosRequest')).toBe('登录信息已过期');
  });

  it('always gives a Chinese text, whatever the reply holds', () => {
    const text = fc.oneof(fc.string(), fc.constantFrom('Bad Gateway', 'a: b', 'x:库存不足', '503'));
    const failure = fc.record(
      {
        status: fc.integer({ min: 100, max: 599 }),
        body: fc.oneof(
          fc.constant(undefined),
          text,
          fc.record({ message: text, msg: text }, { requiredKeys: [] }),
        ),
        description: fc.oneof(fc.constant(undefined), text),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(failure, fc.constantFrom('request' as const, 'axiosRequest' as const), (f, variant) => {
        expect(getFailureText(f, variant)).toMatch(/[\u4e00-\u9fff]/);
      }),
    );
  });
});
