/*
 * Fixes the rule that the first blank separates map address and door number, and that joining and
 * splitting undo each other.
 */
import { joinContactAddr, mapAddressOf, splitContactAddr } from './contactAddr';

describe('contactAddr', () => {
  // Three blanks lose just the first one, so two remain as the door number.
  it.each([
    ['珠海中心大厦 18楼 1803', '珠海中心大厦', '18楼 1803'],
    ['珠海中心大厦 ', '珠海中心大厦', ''],
    [' 1803室', '', '1803室'],
    ['1803室', '', '1803室'],
    ['   ', '', '  '],
    ['', '', ''],
    [undefined, '', ''],
  ])('%p splits into %p and %p', (text, address, houseNumber) => {
    expect(splitContactAddr(text)).toEqual({ address, houseNumber });
    expect(mapAddressOf(text)).toBe(address);
  });

  it('joins with one blank, so a split gives the parts back', () => {
    const joined = joinContactAddr('华发商都', '3栋 502');
    expect(joined).toBe('华发商都 3栋 502');
    expect(splitContactAddr(joined)).toEqual({ address: '华发商都', houseNumber: '3栋 502' });
  });
});
