/*
 * Pins down the amount helpers with tables of inputs and expected texts, from the full set of
 * order texts down to the parsing of single values. Inputs mix numbers, numeric text and absent
 * values, because the helpers accept unknown data and turn it into whole cents before adding. The
 * expected values are exact strings, so spacing after the yuan sign and the number of decimals are
 * part of what is checked.
 */
import { amountTexts, lineAmountText, readFee, toAmount } from './amounts';

describe('amount texts', () => {
  // In the first row the discount is 5000 - 4250 = 750 cents and the subtotal 4250 + 200 + 500 =
  // 4950, read as 49.50. In the last row '19.9' and '19.90' both become 1990 cents, so differing
  // text alone makes no discount.
  it.each([
    [
      'delivery with a discount',
      { total: 42.5, oTotal: 50, packingFee: 2, shipFee: 5, shippingType: 0 as const },
      {
        packing: '¥2.00',
        shipping: '¥ 5',
        hasDiscount: true,
        discount: '- ¥ 7.50',
        discountShort: '已优惠¥ 7.50',
        subtotal: '49.50',
      },
    ],
    [
      'pickup leaves the fee out of the subtotal',
      { total: 42.5, oTotal: 42.5, packingFee: 2, shipFee: 5, shippingType: 1 as const },
      { hasDiscount: false, subtotal: '44.50' },
    ],
    [
      'a fee of 0 reads 0.00',
      { total: 10, oTotal: 10, packingFee: 0, shipFee: 0, shippingType: 0 as const },
      { packing: '¥0.00', shipping: '¥ 0.00', subtotal: '10.00' },
    ],
    [
      'a fee sent as text is shown as sent and added',
      { total: 10, oTotal: 10, packingFee: 1, shipFee: '4.5', shippingType: 0 as const },
      { shipping: '¥ 4.5', subtotal: '15.50' },
    ],
    [
      'absent amounts count as 0',
      { total: undefined, oTotal: undefined, packingFee: undefined, shipFee: 0, shippingType: 0 as const },
      { packing: '¥0.00', hasDiscount: false, subtotal: '0.00' },
    ],
    [
      'decimal sums stay exact',
      { total: 0.1, oTotal: 0.3, packingFee: 0.2, shipFee: 0, shippingType: 0 as const },
      { discount: '- ¥ 0.20', subtotal: '0.30' },
    ],
    [
      'amounts as text',
      { total: '19.9', oTotal: '19.90', packingFee: '1', shipFee: 3, shippingType: 0 as const },
      { hasDiscount: false, subtotal: '23.90' },
    ],
  ])('%s', (_name, input, expected) => {
    // toMatchObject compares only the fields a row lists, so the pickup row says nothing about its
    // shipping text.
    expect(amountTexts(input)).toMatchObject(expected);
  });

  it.each([
    ['the shop rider', 1, true, '25.00'],
    ['the platform rider', 2, true, '25.00'],
    ['the lock box', 3, true, '25.00'],
    ['the cabinet, collected without a rider', 5, false, '22.00'],
  ])('on the delivery tab, %s (way %p) carries the fee: %p', (_name, shippingWay, feeApplies, subtotal) => {
    // With a shipping way given, the way and the type together decide the fee; the type alone
    // decides only when the way is left out. The sums are 19 + 3 + 3 = 25 with the fee and 19 + 3
    // = 22 without.
    const texts = amountTexts({
      total: 19,
      oTotal: 19,
      packingFee: 3,
      shipFee: 3,
      shippingType: 0,
      shippingWay,
    });
    expect(texts).toMatchObject({ feeApplies, subtotal });
  });

  it('the pickup tab carries no fee whatever way was last chosen', () => {
    const texts = amountTexts({
      total: 19,
      oTotal: 19,
      packingFee: 3,
      shipFee: 3,
      shippingType: 1,
      shippingWay: 1,
    });
    expect(texts).toMatchObject({ feeApplies: false, subtotal: '22.00' });
  });

  it.each([
    [{ goods_num: 3, goods_price: 12.5 }, '¥ 37.50'],
    [{ goods_num: 1, goods_price: '8' }, '¥ 8.00'],
    [{ goods_num: 2, goods_price: undefined }, '¥ 0.00'],
  ])('line %p reads %s', (line, text) => {
    // The price is rounded to cents before multiplying: 1250 × 3 = 3750 reads 37.50.
    expect(lineAmountText(line)).toBe(text);
  });

  it.each([
    [5, 5],
    ['6.5', '6.5'],
    [' 3 ', '3'],
    ['five', null],
    ['', null],
    [-1, null],
    [Number.NaN, null],
    [null, null],
  ])('fee %p reads as %p', (value, expected) => {
    // toBe keeps text and number apart: a fee sent as '6.5' must come back as trimmed text, not as
    // 6.5. Unreadable fees give null here, whereas toAmount turns them into 0.
    expect(readFee(value)).toBe(expected);
  });

  it.each([
    ['12', 12],
    ['', 0],
    ['x', 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('amount %p is %p', (v, n) => {
    expect(toAmount(v)).toBe(n);
  });
});
