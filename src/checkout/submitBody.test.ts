/*
 * Pins down the exact submission body built for a delivery and for a pickup, and the refusal text
 * for a cart with an unavailable line. The body tests start from one delivery input and override a
 * few fields by spread, so a different result comes from those fields alone. The refusal tests
 * build cart lines through two small helpers and compare the whole message, name included.
 */
import { type CartItem } from '#/store';

import { buildSubmitBody, cartRefusal, type BodyInput } from './submitBody';
import { NOW } from './types';

const address = {
  city: '440400',
  position: '113.558277,22.280050',
  contactMan: '李雷',
  contactGender: 1,
  contactPhone: '13800138000',
  contactAddr: '珠海中心大厦 18楼 1803 室',
};

/**
 * The cart ids run 7, 3 on purpose: unsorted, and different from the goods ids, so the expected
 * cartIds show that line ids are sent in cart order.
 */
const input: BodyInput = {
  shippingType: 0,
  address,
  userInfo: { mobile: '13900139000', nickname: '小韩', username: 'u139' },
  storeInfo: { storeId: 101, storeAddress: '珠海市香洲区景山路1号' },
  cartItems: [
    { id: 7, goods_id: 1, goods_num: 1 },
    { id: 3, goods_id: 2, goods_num: 2 },
  ],
  remarks: '少辣',
  payWay: 'wxpay',
  shippingTime: 1741147800000,
  shippingWay: 3,
  packingFee: 2,
  needMatching: false,
  selectedTime: NOW,
};

describe('submission body', () => {
  it('carries the address for a delivery', () => {
    expect(buildSubmitBody(input)).toEqual({
      cityId: '440400',
      mobile: '13800138000',
      name: '李雷',
      reciverGender: 1,
      orderMessage: '少辣',
      payWay: 'wxpay',
      shippingTime: 1741147800000,
      shippingWay: 3,
      storeId: 101,
      userAddr: '珠海中心大厦',
      userDetailAddr: '珠海中心大厦 18楼 1803 室',
      userAddrPosition: '113.558277,22.280050',
      cartIds: [7, 3],
      packageFee: 2,
      needMatching: 0,
      orderFrom: 2,
      extractType: '5',
    });
  });

  // The address stays in the input, because city and position are still read from it for a pickup.
  it('carries the store and the user for a pickup', () => {
    const body = buildSubmitBody({
      ...input,
      shippingType: 1,
      selectedTime: '12:30',
      needMatching: true,
      remarks: '',
    });
    // The input still says shipping way 3; the expected 4 shows that a pickup replaces it. A
    // booked time such as 12:30 turns the extract type from 5 to 4.
    expect(body).toMatchObject({
      cityId: '440400',
      mobile: '13900139000',
      name: '小韩',
      reciverGender: '',
      orderMessage: '',
      shippingWay: 4,
      userAddr: '珠海市香洲区景山路1号',
      userDetailAddr: '珠海市香洲区景山路1号',
      userAddrPosition: '113.558277,22.280050',
      needMatching: 1,
      extractType: '4',
    });
  });

  // The map address is the part before the first blank, so leading blanks leave it empty, while
  // the detail address keeps the text untrimmed.
  it.each([
    ['no blank', '珠海中心大厦', '', '珠海中心大厦'],
    ['only blanks', '   ', '', '   '],
    ['empty', '', '', ''],
  ])('a contactAddr with %s', (_name, contactAddr, userAddr, userDetailAddr) => {
    const body = buildSubmitBody({ ...input, address: { ...address, contactAddr } });
    expect(body.userAddr).toBe(userAddr);
    expect(body.userDetailAddr).toBe(userDetailAddr);
  });

  // An empty nickname must fall through to the username just as a missing one does, and with
  // neither the name is an empty text, not undefined.
  it.each([
    [{ nickname: '', username: 'u139', mobile: '1' }, 'u139'],
    [{ username: 'u139' }, 'u139'],
    [{}, ''],
  ])('a pickup names the user by nickname, else username: %j', (userInfo, name) => {
    expect(buildSubmitBody({ ...input, shippingType: 1, userInfo }).name).toBe(name);
  });

  // The gender goes through Number, so the text 1 counts as 1 and an empty text ends up as 0.
  it.each([
    [0, 0],
    ['1', 1],
    ['', 0],
  ])('a contact gender %p is sent as %p', (contactGender, sent) => {
    expect(buildSubmitBody({ ...input, address: { ...address, contactGender } }).reciverGender).toBe(sent);
  });
});

describe('cart lines that cannot be ordered', () => {
  // The state is taken as unknown and cast, so rows can pass text or undefined where the type asks
  // for a number.
  const dish = (name: string, goods_state: unknown): CartItem => ({
    id: 1,
    goods_id: 1,
    goods_num: 1,
    goods_type: 1,
    goods_name: name,
    goods_state: goods_state as number,
  });
  // The package itself is on sale in each case, so a refusal can only come from its components.
  // Null parts are handed on as null to stand for a package without a component list.
  const pkg = (name: string, parts: [string, unknown][] | null): CartItem => ({
    id: 2,
    goods_id: 2,
    goods_num: 1,
    goods_type: 2,
    goods_name: name,
    goods_state: 1,
    pkg_goods:
      parts &&
      parts.map(([goods_name, goods_state], i) => ({
        goods_id: i,
        goods_name,
        goods_state: goods_state as string,
      })),
  });

  // State 1 passes, 5 gives the out-of-stock text and the rest give the off-the-shelf text. In a
  // package the message names the failing component; only a missing component list names the
  // package.
  it.each([
    ['all on sale', [dish('叉烧饭', 1), dish('可乐', '1'), pkg('套餐', [['鸡腿', '1']])], null],
    ['a sold-out dish', [dish('叉烧饭', 1), dish('可乐', 5)], '可乐库存不足，请重新选择'],
    ['a sold-out dish as text', [dish('可乐', '5')], '可乐库存不足，请重新选择'],
    ['a dish off the shelf', [dish('可乐', 0)], '可乐已下架，请重新选择'],
    ['a dish short of stock counts as off the shelf', [dish('可乐', 6)], '可乐已下架，请重新选择'],
    ['a dish without a state', [dish('可乐', undefined)], '可乐已下架，请重新选择'],
    [
      'a package component sold out',
      [
        pkg('一荤一素', [
          ['鸡腿', '1'],
          ['青菜', '5'],
        ]),
      ],
      '青菜库存不足，请重新选择',
    ],
    [
      'a package component sold out as a number',
      [pkg('一荤一素', [['青菜', 5]])],
      '青菜库存不足，请重新选择',
    ],
    ['a package component off the shelf', [pkg('一荤一素', [['青菜', '0']])], '青菜已下架，请重新选择'],
    ['a package without components', [pkg('一荤一素', null)], '一荤一素已下架，请重新选择'],
    ['the first failing line wins', [dish('甲', 0), dish('乙', 5)], '甲已下架，请重新选择'],
  ])('%s', (_name, lines, expected) => {
    expect(cartRefusal(lines)).toBe(expected);
  });
});
