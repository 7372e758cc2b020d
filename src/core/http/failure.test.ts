import { getFailureText, type FailureInfo } from './failure';

describe('getFailureText', () => {
  const cases: [string, FailureInfo, string][] = [
    ['404 wins over any body', { status: 404, body: { message: 'x: y' } }, '服务器找不到请求路径'],
    ['no connection', { description: 'Network Error' }, '网络异常,请检查网络'],
    ['body message first', { status: 500, body: { message: 'oops', msg: 'other' } }, 'oops'],
    ['body msg when no message', { status: 400, body: { msg: '库存不足' } }, '库存不足'],
    ['empty message falls to msg', { status: 400, body: { message: '', msg: '库存不足' } }, '库存不足'],
    [
      'description when no body text',
      { status: 502, body: '<html>bad</html>', description: 'Request failed with status code 502' },
      'Request failed with status code 502',
    ],
    [
      'prefix, colon and blank keep the blank',
      { status: 500, body: { message: 'com.x.BizException: 库存不足' } },
      ' 库存不足',
    ],
    ['only the first colon splits', { status: 500, body: { message: 'a:b:c' } }, 'b:c'],
    ['time limit', { description: 'timeout of 10000ms exceeded' }, '请求超时!'],
    ['timeout after the colon', { body: { message: 'Gateway: upstream timeout' } }, '请求超时!'],
    [
      'timeout only before the colon is dropped with it',
      { body: { message: 'timeout: 稍后再试' } },
      ' 稍后再试',
    ],
    ['nothing at all', {}, '服务器发生错误'],
    ['non-text fields are ignored', { body: { message: { deep: 1 }, msg: null } }, '服务器发生错误'],
    ['numeric message is shown', { body: { message: 503 } }, '503'],
  ];
  it.each(cases)('%s', (_name, failure, text) => {
    expect(getFailureText(failure)).toBe(text);
    expect(getFailureText(failure, 'axiosRequest')).toBe(text);
  });

  it('names an expired login by variant', () => {
    expect(getFailureText({ status: 401, body: { msg: 'x' } }, 'request')).toBe('登录已过期，请重新登录');
    expect(getFailureText({ status: 401 }, 'axiosRequest')).toBe('登录信息已过期');
  });
});
