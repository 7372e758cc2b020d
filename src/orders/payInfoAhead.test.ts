/*
 * Checks the hand-over between asking for pay parameters early and the pay step that collects them
 * later. The api functions are mocks whose replies carry a running number, so a test can tell
 * which request a reply came from. The waiting replies live in a module-level map that is not
 * emptied between tests, so the tests keep apart by using different order ids.
 */
import { getAliPayInfo, getWechatPayInfo } from './api';
import { AHEAD_TTL_MS, aliPayInfo, requestPayInfoAhead, wechatPayInfo } from './payInfoAhead';

jest.mock('./api', () => ({ getAliPayInfo: jest.fn(), getWechatPayInfo: jest.fn() }));
const ali = getAliPayInfo as jest.Mock;
const wx = getWechatPayInfo as jest.Mock;

beforeEach(() => {
  let n = 0;
  // Both mocks share n, which restarts for each test, so 'ali-7-1' can only be the first request
  // made in that test.
  ali.mockReset().mockImplementation(async (id) => ({ code: 0, data: { request_info: `ali-${id}-${++n}` } }));
  wx.mockReset().mockImplementation(async (id) => ({ code: 0, data: { request_info: `wx-${id}-${++n}` } }));
});

describe('pay parameters asked for as soon as the order id is known', () => {
  it('asks at once, and the pay step takes that reply instead of asking again', async () => {
    requestPayInfoAhead(7, 'alipay', 1000);
    expect(ali).toHaveBeenCalledWith(7);
    await expect(aliPayInfo(7, 1500)).resolves.toEqual({ code: 0, data: { request_info: 'ali-7-1' } });
    expect(ali).toHaveBeenCalledTimes(1);
  });

  it('is taken once: a later pay step of the same order asks afresh', async () => {
    requestPayInfoAhead(8, 'wxpay', 1000);
    await wechatPayInfo(8, 1000);
    // The first pay step removed the waiting 'wx-8-1', so this one finds nothing and sends request
    // 2.
    await expect(wechatPayInfo(8, 1000)).resolves.toEqual({ code: 0, data: { request_info: 'wx-8-2' } });
    expect(wx).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another order', () => aliPayInfo(10, 1000)],
    ['the other way', () => wechatPayInfo(9, 1000)],
    ['too late', () => aliPayInfo(9, 1000 + AHEAD_TTL_MS + 1)],
  ])('is not used for %s', async (_case, pay) => {
    // An unused reply left under the same key by the previous case is overwritten here.
    requestPayInfoAhead(9, 'alipay', 1000);
    await pay();
    // One request ahead plus one by the pay step; reusing the waiting reply would leave the total
    // at 1.
    expect(ali.mock.calls.length + wx.mock.calls.length).toBe(2);
  });

  it('asks nothing for a way it does not know', () => {
    requestPayInfoAhead(11, 'cash');
    expect(ali).not.toHaveBeenCalled();
    expect(wx).not.toHaveBeenCalled();
  });

  it('leaves a failed reply asked ahead to the pay step, unhandled nowhere', async () => {
    // Only the first request fails. A pay step that asked again would get a good reply, so the
    // rejection below shows that the waiting reply itself was handed over.
    ali.mockRejectedValueOnce(new Error('offline'));
    requestPayInfoAhead(12, 'alipay', 1000);
    await expect(aliPayInfo(12, 1000)).rejects.toThrow('offline');
  });
});
