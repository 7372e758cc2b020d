/*
 * Drives the package selection sheet through its two modes, checkboxes for a plain package and
 * ranked choices for a matching one, and checks what reaches onAdd. The package request is stubbed
 * with one shared record, which some tests replace before rendering or before a second render.
 * Since the groups appear after the reply, tests first wait for a group's "3 choose 2" label
 * before pressing anything. The last cases cover the rule panel with the back button and replies
 * that yield no package.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MATCHING_RULE } from '#/core/config';
import { handleBackPress, Popup } from '#/kit';

import { getGoodsPkg } from '../api';
import type { Id, MultiItem, PackageRecord, PkgChoice } from '../types';
import { MultiSelect } from './MultiSelect';

jest.mock('../api', () => ({ getGoodsPkg: jest.fn() }));
const load = getGoodsPkg as jest.Mock;

/**
 * A choice that can be selected by default, with a stock of 10; extra overrides single fields,
 * such as the state '0' that makes a dish unavailable.
 */
const dish = (
  goods_id: number,
  goods_name: string,
  goods_price: number,
  extra: Partial<PkgChoice> = {},
): PkgChoice => ({
  goods_id,
  goods_name,
  goods_price,
  goods_state: '1',
  goods_storage_check: 1,
  goods_storage: 10,
  ...extra,
});
/**
 * Two from the first group and one from the second complete this package. Its minimum of 18 less
 * the discount of 2 gives the opening price of 16.
 */
const PACKAGE: PackageRecord = {
  goods_type: 2,
  discount_amount: 2,
  goods_pkg: {
    min: 18,
    max: 24,
    pkg_goods: [
      {
        group_name: '荤菜',
        goods_num: 2,
        pkg_goods: [dish(1, '卤鸡腿', 8), dish(2, '红烧肉', 12), dish(3, '梅菜扣肉', 10)],
      },
      {
        group_name: '饮品',
        goods_num: 1,
        pkg_goods: [dish(4, '豆浆', 3), dish(5, '可乐', 4, { goods_state: '0' })],
      },
    ],
  },
};
/**
 * Both items receive the same record, so needMatching on the item is what separates the two modes
 * in these tests.
 */
const PLAIN: MultiItem = { goodsId: 50, goodsName: '两荤一饮', needMatching: 0 };
const MATCHING: MultiItem = { goodsId: 60, goodsName: '明日优选', needMatching: 1 };

let tips: string[];
beforeEach(() => {
  tips = [];
  jest.spyOn(Popup, 'tip').mockImplementation((t: string) => {
    tips.push(t);
    return () => undefined;
  });
  jest.spyOn(Popup, 'toast').mockImplementation(() => () => undefined);
  jest.spyOn(Popup, 'hideToast').mockImplementation(() => undefined);
  // The usual reply; a test that needs another one sets it before the request it is meant for.
  load.mockResolvedValue({ code: 0, data: PACKAGE, msg: '成功' });
});
afterEach(() => {
  jest.restoreAllMocks();
  load.mockReset();
});

/**
 * The handlers also write into one shared list, because separate mocks would not directly show
 * whether closing came before adding.
 */
async function open(item: MultiItem, rule = '', need = new Map<Id, number>()) {
  const calls: string[] = [];
  const onAdd = jest.fn(() => calls.push('add'));
  const onClose = jest.fn(() => calls.push('close'));
  await render(<MultiSelect item={item} rule={rule} need={need} onAdd={onAdd} onClose={onClose} />);
  return { onAdd, onClose, calls };
}
const addButton = () => screen.getByRole('button', { name: '加入购物篮' });

describe('package selection sheet', () => {
  test('a plain package is added only when complete, in display order, after the sheet has closed', async () => {
    const { onAdd, calls } = await open(PLAIN);
    await screen.findByText('3选2');
    expect(load).toHaveBeenCalledWith({ goods_id: 50 });
    expect(screen.getByText(/¥ 16\.00/)).toBeTruthy();
    expect(screen.getByText(' 起')).toBeTruthy();
    // Nothing is chosen yet, so the press must not add anything.
    await fireEvent.press(addButton());
    expect(onAdd).not.toHaveBeenCalled();

    // Pressed in the reverse of display order on purpose: the [1, 3] expected below shows that the
    // result follows the list and not the presses.
    await fireEvent.press(screen.getByRole('checkbox', { name: '梅菜扣肉' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: '卤鸡腿' }));
    // Two of two chosen: the third dish is disabled; the off-shelf drink too.
    expect(screen.getByRole('checkbox', { name: '红烧肉' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: '可乐' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('checkbox', { name: '豆浆' }));
    // 8 + 10 + 3 makes 21, shown as the original price; less the discount of 2 it is 19.
    expect(screen.getByText(/¥ 19\.00/)).toBeTruthy();
    expect(screen.getByText(' ¥ 21.00')).toBeTruthy();

    await fireEvent.press(addButton());
    expect(calls).toEqual(['close', 'add']);
    // Group prices are sums before the discount: 8 + 10 = 18 and 3. The indices are zero-based
    // places within the group, so dishes 1 and 3 give 0 and 2.
    expect(onAdd).toHaveBeenCalledWith(
      50,
      [
        { group_name: '荤菜', goods_num: 2, goods_list: [1, 3], goods_list_index: [0, 2], price: 18 },
        { group_name: '饮品', goods_num: 1, goods_list: [4], goods_list_index: [0], price: 3 },
      ],
      false,
    );
  });

  test('a plain choice whose stock the cart already needs is disabled', async () => {
    // The cart needs 5 of dish 2. Dish 3 is not in the map and must stay selectable.
    await open(PLAIN, '', new Map<Id, number>([[2, 5]]));
    await screen.findByText('3选2');
    expect(screen.getByRole('checkbox', { name: '梅菜扣肉' })).not.toBeDisabled();
    // The second reply offers dish 2 with a stock of 5, which the 5 already needed by the cart use
    // up.
    load.mockResolvedValue({
      code: 0,
      data: {
        ...PACKAGE,
        goods_pkg: {
          ...PACKAGE.goods_pkg,
          pkg_goods: [
            {
              group_name: '荤菜',
              goods_num: 1,
              pkg_goods: [dish(2, '红烧肉', 12, { goods_storage_check: 0, goods_storage: 5 })],
            },
          ],
        },
      },
    });
    // The same goods id in a new item object; the wait for the "1 choose 1" label below shows that
    // the package was requested again.
    await screen.rerender(
      <MultiSelect
        item={{ ...PLAIN }}
        rule=""
        need={new Map<Id, number>([[2, 5]])}
        onAdd={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    await screen.findByText('1选1');
    expect(screen.getByRole('checkbox', { name: '红烧肉' })).toBeDisabled();
  });

  test('a matching package ranks dishes with discs and notes the refund', async () => {
    const { onAdd } = await open(MATCHING);
    await screen.findByText('3选2');
    expect(screen.getByText('成功后将自动退还差额')).toBeTruthy();
    // Three dishes are ranked in a group that needs two: unlike the plain mode, a matching package
    // does not disable the rest once the number is reached.
    for (const name of ['卤鸡腿', '红烧肉', '梅菜扣肉', '豆浆']) {
      await fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(screen.getByRole('button', { name: '可乐' })).toBeDisabled();
    // Each group counts its own ranks. The first holds 1, 2 and 3 and the drink is 1 in its group,
    // so "1" appears twice and the others once.
    expect(['1', '2', '3'].map((n) => screen.getAllByText(n).length)).toEqual([2, 1, 1]);
    // A second press takes the dish out and the ranks close up: the dish that was third becomes
    // second, so no "3" is left.
    await fireEvent.press(screen.getByRole('button', { name: '红烧肉' }));
    expect(screen.queryByText('3')).toBeNull();
    await fireEvent.press(addButton());
    // Matching choices are sent in rank order with an empty index list, and the last argument is
    // true where the plain package sends false.
    expect(onAdd).toHaveBeenCalledWith(
      60,
      [
        { group_name: '荤菜', goods_num: 2, goods_list: [1, 3], goods_list_index: [], price: 18 },
        { group_name: '饮品', goods_num: 1, goods_list: [4], goods_list_index: [], price: 3 },
      ],
      true,
    );
  });

  test.each([
    ['the rule sent by the platform', '每晚撮合一次', '每晚撮合一次'],
    ['the built-in rule while none was sent', '', MATCHING_RULE],
  ])('the rule panel shows %s and the back button only closes it', async (_n, rule, shown) => {
    const { onClose } = await open(MATCHING, rule);
    await screen.findByText('3选2');
    await fireEvent.press(screen.getByText('优选撮合'));
    expect(await screen.findByText('优选套餐撮合规则说明')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    let taken = false;
    // The back press changes state outside a rendered event handler, so act lets the update finish
    // before the checks. A result of true means the press was consumed.
    await act(async () => {
      taken = handleBackPress();
    });
    expect(taken).toBe(true);
    // The panel may take a moment to leave, hence the wait; the sheet below it must still be open
    // and its onClose untouched.
    await waitFor(() => expect(screen.queryByText('优选套餐撮合规则说明')).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('加入购物篮')).toBeTruthy();
  });

  // Columns: title, reply, tips expected from the sheet. A refusal and a transport failure add no
  // tip here, while replies without a usable package do, including an accepted one that lacks
  // goods_pkg.
  test.each<[string, unknown, string[]]>([
    ['a refusal', { code: 1, data: null, msg: '商品已下架' }, []],
    ['a transport failure, already shown', { err: 'timeout' }, []],
    ['an empty reply', null, ['获取套餐失败']],
    ['a reply that is not a record', '<html>', ['获取套餐失败']],
    ['a package without its structure', { code: 0, data: { goods_type: 2 }, msg: '成功' }, ['获取套餐失败']],
  ])('%s leaves the sheet without groups, at ¥ 0, with a disabled button', async (_n, answer, expected) => {
    load.mockResolvedValue(answer);
    await open(PLAIN);
    // Hiding the toast marks the end of loading, so the tips and the empty price are checked after
    // the reply and not before it.
    await waitFor(() => expect(Popup.hideToast).toHaveBeenCalled());
    expect(tips).toEqual(expected);
    expect(screen.getByText('¥ 0')).toBeTruthy();
    expect(addButton()).toBeDisabled();
  });
});
