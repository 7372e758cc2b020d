/*
 * Mounts the goods detail over a stubbed getGoodsPkg and checks what each kind of reply puts on
 * the screen and which handler it calls. The Popup methods are replaced for the length of a test,
 * and tip texts land in an array that the assertions read. A test sets the reply first and then
 * renders, because the component asks for its record as soon as it mounts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Popup } from '#/kit';

import { getGoodsPkg } from '../api';
import type { Goods } from '../types';
import { GoodsDetail } from './GoodsDetail';

jest.mock('../api', () => ({ getGoodsPkg: jest.fn() }));
const load = getGoodsPkg as jest.Mock;

const ITEM: Goods = { goodsId: 60, goodsName: '明日优选', goodsType: 2 };

/**
 * A new array before each test; the spy below pushes into whichever array the variable holds at
 * that moment.
 */
let tips: string[];
beforeEach(() => {
  tips = [];
  jest.spyOn(Popup, 'tip').mockImplementation((t: string) => {
    tips.push(t);
    return () => undefined;
  });
  jest.spyOn(Popup, 'toast').mockImplementation(() => () => undefined);
  jest.spyOn(Popup, 'hideToast').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The module mock outlives a single test, so its reply is cleared here and cannot leak into the
  // next one.
  load.mockReset();
});

async function show(props: Partial<Parameters<typeof GoodsDetail>[0]> = {}) {
  const handlers = { onAdd: jest.fn(), onRemove: jest.fn(), onClose: jest.fn(), onFail: jest.fn() };
  await render(
    <GoodsDetail
      item={ITEM}
      num={2}
      isEmpty={false}
      storeOrderTip="请在取餐时间内取餐"
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

describe('goods detail', () => {
  test('a matching package shows its tag, band, price line, stepper and texts', async () => {
    load.mockResolvedValue({
      code: 0,
      msg: '成功',
      data: {
        goods_name: '明日优选',
        goods_desc: '两荤一素',
        goods_type: 2,
        need_matching: 1,
        price_min: 20,
        discount_amount: 5,
        goods_image: [{ image_path: 'goods/60.png' }],
      },
    });
    const h = await show();
    await screen.findByText('两荤一素');
    expect(load).toHaveBeenCalledWith({ goods_id: 60 });
    expect(screen.getByText('菜品详情')).toBeTruthy();
    expect(screen.getByText('优选撮合')).toBeTruthy();
    expect(screen.getByText('优选撮合套餐不能与其他类型菜品同时下单')).toBeTruthy();
    // The minimum of 20 less the discount of 5 gives 15.00. The pattern is anchored at its start
    // alone, since the nested "from" and struck texts may follow inside the same Text.
    expect(screen.getByText(/^¥15\.00/)).toBeTruthy();
    expect(screen.getByText(' ¥20起')).toBeTruthy();
    expect(screen.getByText('温馨提醒')).toBeTruthy();
    expect(screen.getByText('请在取餐时间内取餐')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '加一份' }));
    await fireEvent.press(screen.getByRole('button', { name: '减一份' }));
    expect([h.onAdd.mock.calls.length, h.onRemove.mock.calls.length]).toEqual([1, 1]);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  // Columns: title, reply, whether onFail is called, tips expected.
  test.each<[string, unknown, boolean, string[]]>([
    ['a refusal closes the detail', { code: 1, data: null, msg: '商品已下架' }, true, []],
    ['a transport failure (shown by the client) closes the detail', { err: 'timeout' }, true, []],
    ['an unreadable reply leaves the header alone', null, false, ['获取菜品详情失败']],
    ['a reply without a code leaves the header alone', '<html>', false, ['获取菜品详情失败']],
    [
      'an accepted reply without a record leaves the header alone',
      { code: 0, data: null, msg: '成功' },
      false,
      ['获取菜品详情失败'],
    ],
  ])('%s', async (_n, answer, fails, expected) => {
    load.mockResolvedValue(answer);
    const h = await show();
    // The component hides the toast first and handles the reply in the same synchronous step, so
    // once this passes the outcome below is settled.
    await waitFor(() => expect(Popup.hideToast).toHaveBeenCalled());
    expect(h.onFail).toHaveBeenCalledTimes(fails ? 1 : 0);
    expect(tips).toEqual(expected);
    expect(screen.getByText('菜品详情')).toBeTruthy();
    expect(screen.queryByText('商品介绍')).toBeNull();
  });
});
