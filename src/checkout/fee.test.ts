/*
 * Pins both halves of the fee logic with tables: how a raw reply becomes a fee state, and how each
 * state decides whether payment waits, what the subtotal adds and what the fee row shows. The
 * halves meet only in the state value, so no request has to be mocked.
 */
import { feeAmount, feeBlock, feeRowText, feeStateOfReply, type FeeState } from './fee';

describe('the fee reply', () => {
  it.each([
    [
      { code: 0, data: 3 },
      { status: 'ok', fee: 3 },
    ],
    [
      { code: 0, data: '4.5' },
      { status: 'ok', fee: '4.5' },
    ],
    [
      { code: 0, data: 0 },
      { status: 'ok', fee: 0 },
    ],
    [
      { code: 0, data: null },
      { status: 'failed', msg: '' },
    ],
    [
      { code: 0, data: -1 },
      { status: 'failed', msg: '' },
    ],
    [
      { code: 1, data: null, msg: '收货地址超出门店配送范围' },
      { status: 'refused', msg: '收货地址超出门店配送范围' },
    ],
    [{ code: 500 }, { status: 'refused', msg: '' }],
    // A transport failure of the `request` client: no code at all.
    [{ err: new Error('reset') }, { status: 'failed', msg: '' }],
    [undefined, { status: 'failed', msg: '' }],
  ])('%p', (reply, state) => {
    expect(feeStateOfReply(reply)).toEqual(state);
  });
});

describe('what the fee lets through', () => {
  it.each<[FeeState, string | null, number | string, string]>([
    [{ status: 'ok', fee: 3 }, null, 3, '¥ 3'],
    [{ status: 'ok', fee: 0 }, null, 0, '¥ 3'],
    [{ status: 'loading' }, '正在计算配送费，请稍候', 0, '计算中'],
    [{ status: 'none' }, '请填写配送地址', 0, '--'],
    [
      { status: 'refused', msg: '收货地址超出门店配送范围' },
      '收货地址超出门店配送范围，请更换收货地址',
      0,
      '--',
    ],
    [{ status: 'refused', msg: '' }, '获取配送费失败，请更换收货地址', 0, '--'],
    [{ status: 'failed', msg: '' }, '获取配送费失败，请重新加载后再支付', 0, '--'],
  ])('%p', (state, block, amount, row) => {
    // The row text "¥ 3" is passed in for every state and comes back only for an ok one. With a
    // fee of 0 it is still "¥ 3", because the text is the caller's and is not built from the fee.
    expect(feeBlock(state)).toBe(block);
    expect(feeAmount(state)).toBe(amount);
    expect(feeRowText(state, '¥ 3')).toBe(row);
  });
});
