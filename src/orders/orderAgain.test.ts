/*
 * Runs the reorder logic against a recording cart and compares what was called, said and opened. A
 * test builds an order with `record`, takes fakes and logs from `deps`, runs `orderAgain` and then
 * reads the logs. The logs are filled while the call runs, so it has to be awaited before they are
 * checked.
 */
import { againLines, offersOrderAgain, orderAgain, type OrderAgainDeps } from './orderAgain';
import type { OrderDetailRecord } from './types';

// Stands in for the store module that `orderAgain.ts` imports its default cart calls from.
// `pickStoreCart` stays real, so the fake cart reply below must keep the nesting `store_details`
// then `store_cart_list`.
jest.mock('#/store', () => ({
  addCart: jest.fn(),
  updateCart: jest.fn(),
  queryCart: jest.fn(),
  pickStoreCart: jest.requireActual('#/store/cart').pickStoreCart,
}));

/**
 * One count is a number and the other is text, so both forms pass through `readNumber`. An
 * override replaces a whole field: a given `goodsDetailDto` drops both default dishes.
 */
const record = (over: Partial<OrderDetailRecord> = {}): OrderDetailRecord => ({
  orderId: 9,
  order_state: 40,
  order_sub_state: 41,
  store_id: 101,
  goodsDetailDto: [
    { goods_id: 10101, goods_name: '叉烧饭', goods_num: 2 },
    { goods_id: 10102, goods_name: '例汤', goods_num: '1' },
  ],
  ...over,
});

/**
 * `refuse` maps a goods id to the refusal text and is read at call time, so a test may fill it
 * after `deps()` returns.
 */
function deps(cartLines: { id: number; goods_id: number; goods_num: number; goods_type?: number }[] = []) {
  const calls: string[] = [];
  const tips: string[] = [];
  const opened: unknown[] = [];
  const refuse = new Map<string, string>();
  const d: OrderAgainDeps = {
    appId: 'app-1',
    tip: (t) => tips.push(t),
    openStore: (id) => opened.push(id),
    cart: {
      queryCart: jest.fn(async ({ store_id }) => ({
        code: 0,
        data: { store_details: [{ store_id, store_cart_list: cartLines }] },
        headers: {},
      })) as never,
      addCart: jest.fn(async (q) => {
        // Logged before the refusal is decided, so a refused dish still counts as a call.
        calls.push(`add ${q.goods_id} x${q.goods_num} @${q.store_id} ${q.app_id}`);
        const key = String(q.goods_id);
        // `has` rather than the text itself decides, because an empty text is still a refusal.
        return refuse.has(key)
          ? { code: 1, msg: refuse.get(key), data: null, headers: {} }
          : { code: 0, data: null, headers: {} };
      }) as never,
      updateCart: jest.fn(async (q) => {
        calls.push(`update ${q.cart_id} to ${q.goods_num} check ${q.check_storage}`);
        return { code: 0, data: null, headers: {} };
      }) as never,
    },
  };
  return { d, calls, tips, opened, refuse };
}

describe('再来一单', () => {
  // 0 is a real state here (cancelled) and must not be taken for a missing one. 40 waits for
  // pickup, so it is not finished yet.
  it.each([
    [41, true],
    [45, true],
    [0, true],
    [50, true],
    [10, false],
    [20, false],
    [40, false],
  ])('offered for sub-state %p: %p', (sub, offered) => {
    expect(offersOrderAgain(sub)).toBe(offered);
  });

  it('adds each dish with its count and opens the store', async () => {
    const { d, calls, tips, opened } = deps();
    await expect(orderAgain(record(), d)).resolves.toBe(true);
    expect(calls).toEqual(['add 10101 x2 @101 app-1', 'add 10102 x1 @101 app-1']);
    expect(tips).toEqual([]);
    expect(opened).toEqual([101]);
  });

  it('raises the count of a dish already in the cart; a package holding the dish is left alone', async () => {
    const { d, calls } = deps([
      { id: 7, goods_id: 10102, goods_num: 3, goods_type: 2 },
      { id: 8, goods_id: 10101, goods_num: 1, goods_type: 1 },
    ]);
    await orderAgain(record(), d);
    expect(calls).toEqual(['update 8 to 3 check 1', 'add 10102 x1 @101 app-1']);
  });

  // One refusal turns the answer to false without ending the loop: both adds are logged and the
  // store still opens.
  it('shows each refusal as it comes, still adds the rest and opens the store', async () => {
    const { d, calls, tips, opened, refuse } = deps();
    refuse.set('10101', '商品库存不足');
    await expect(orderAgain(record(), d)).resolves.toBe(false);
    expect(calls).toHaveLength(2);
    expect(tips).toEqual(['叉烧饭：商品库存不足']);
    expect(opened).toEqual([101]);
  });

  it('a refusal without a text says "添加失败"', async () => {
    const { d, tips, refuse } = deps();
    refuse.set('10102', '');
    await orderAgain(record(), d);
    expect(tips).toEqual(['例汤：添加失败']);
  });

  // The non-empty `sub_goods_imgpath` is what marks the second line as a package. It makes the
  // answer false although the single dish went in.
  it('packages are left to be chosen again in the store, and the user is told', async () => {
    const { d, calls, tips, opened } = deps();
    const r = record({
      goodsDetailDto: [
        { goods_id: 10101, goods_name: '叉烧饭', goods_num: 1 },
        { goods_id: 30001, goods_name: '双人套餐', goods_num: 1, sub_goods_imgpath: ['a.png'] },
      ],
    });
    await expect(orderAgain(r, d)).resolves.toBe(false);
    expect(calls).toEqual(['add 10101 x1 @101 app-1']);
    expect(tips).toEqual(['套餐需在门店重新选择搭配']);
    expect(opened).toEqual([101]);
  });

  // In the last case one line lacks an id and the other has count 0; both are dropped, which
  // leaves the same nothing as an empty order.
  it.each([
    ['no store id', record({ store_id: undefined })],
    ['no goods lines', record({ goodsDetailDto: [] })],
    [
      'lines without ids or counts',
      record({
        goodsDetailDto: [
          { goods_name: 'x', goods_num: 1 },
          { goods_id: 1, goods_num: 0 },
        ],
      }),
    ],
  ])('with %s nothing is called and the store does not open', async (_name, r) => {
    const { d, calls, tips, opened } = deps();
    await expect(orderAgain(r, d)).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(tips).toEqual(['暂时无法再来一单，请稍后重试']);
  });

  // Lines are keyed by the id as text, so 5 and '5' meet: 1 + 2 = 3, under the id and name of the
  // first line.
  it('the same dish on two lines goes in once with both counts', () => {
    const r = record({
      goodsDetailDto: [
        { goods_id: 5, goods_name: 'a', goods_num: 1 },
        { goods_id: '5', goods_name: 'a', goods_num: 2 },
      ],
    });
    expect(againLines(r).dishes).toEqual([{ goodsId: 5, name: 'a', count: 3 }]);
  });

  it('a cart that cannot be read stops before any change', async () => {
    const { d, calls, tips, opened } = deps();
    // The reply has no `code` at all; anything other than 0 counts as a failure, and its `msg` is
    // shown.
    (d.cart!.queryCart as jest.Mock).mockResolvedValue({ msg: '网络不给力' });
    await expect(orderAgain(record(), d)).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(tips).toEqual(['网络不给力']);
    expect(opened).toEqual([]);
  });
});
