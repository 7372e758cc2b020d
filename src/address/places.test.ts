/*
 * Feeds hand-built map service replies to the readers in `places` and checks the lists that come
 * out. `poi` and `regeo` build the place and reverse geocoding shapes, so a case spells out just
 * the part it varies. The line drawn throughout is between an empty list, which is a valid answer,
 * and a missing or malformed one, which must throw `PlaceReplyError`.
 */
import {
  FORM_PLACE_ID,
  nearbyPlaces,
  parsePosition,
  placeLine,
  PlaceReplyError,
  searchPlaces,
} from './places';

const poi = (name: string, extra: Record<string, unknown> = {}) => ({
  id: `B0${name}`,
  name,
  address: `${name}路1号`,
  location: '113.558000,22.280000',
  distance: '12.5',
  ...extra,
});

const regeo = (pois: unknown) => ({
  status: '1',
  regeocode: {
    addressComponent: { province: '广东省', city: '珠海市', district: '香洲区' },
    pois,
  },
});

/**
 * Names `乙`, the middle one of the three places listed below, so a move to the front is visible.
 */
const form = { address: '乙', houseNumber: '3栋 502', position: '113.1,22.2' };

describe('nearby places', () => {
  it('adds province, city and district and keeps other fields', () => {
    // `tel: []` has to come out untouched: fields the code does not read are passed on, unlike
    // `address`, whose empty list becomes empty text.
    const [p] = nearbyPlaces(regeo([poi('甲', { tel: [] })]), { prefer: false });
    expect(p).toMatchObject({
      id: 'B0甲',
      name: '甲',
      distance: '12.5',
      tel: [],
      pname: '广东省',
      cityname: '珠海市',
      adname: '香洲区',
    });
    expect(placeLine(p)).toBe('广东省珠海市香洲区甲路1号');
  });

  it.each([
    ['no preference keeps the order', { prefer: false, ...form }, ['甲', '乙', '丙']],
    ['the saved place moves to the front', { prefer: true, ...form }, ['乙', '甲', '丙']],
    ['a saved place already first stays', { prefer: true, ...form, address: '甲' }, ['甲', '乙', '丙']],
  ])('%s', (_name, input, names) => {
    expect(nearbyPlaces(regeo([poi('甲'), poi('乙'), poi('丙')]), input).map((p) => p.name)).toEqual(names);
  });

  it('makes the saved place from the form when it is not listed', () => {
    // `丁` matches no listed name, so a place is built from the form: its door number becomes the
    // place's address, and the province, city and district come from the reply.
    const list = nearbyPlaces(regeo([poi('甲')]), { prefer: true, ...form, address: '丁' });
    expect(list[0]).toEqual({
      id: FORM_PLACE_ID,
      direction: 'Center',
      businessarea: [],
      address: '3栋 502',
      poiweight: '',
      name: '丁',
      location: '113.1,22.2',
      distance: '0',
      tel: '',
      type: '',
      pname: '广东省',
      cityname: '珠海市',
      adname: '香洲区',
    });
    expect(list.map((p) => p.name)).toEqual(['丁', '甲']);
  });

  // The empty list returns before the preference is looked at, so no place is made from the form.
  it.each([['an empty list', []]])('%s lists nothing, even with preference', (_name, pois) => {
    expect(nearbyPlaces(regeo(pois), { prefer: true, ...form })).toEqual([]);
  });

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no regeocode', { status: '1' }],
    ['no pois', regeo(undefined)],
    ['pois that are no list', regeo({ name: '甲' })],
    ['no reply', null],
  ])('%s fails', (_name, reply) => {
    expect(() => nearbyPlaces(reply, { prefer: false })).toThrow(PlaceReplyError);
  });

  it('reads an empty list field of the service as empty text', () => {
    const [p] = nearbyPlaces(regeo([poi('甲', { address: [] })]), { prefer: false });
    expect(p.address).toBe('');
  });
});

describe('search places', () => {
  // `sug_address` counts just when `pois` is empty; in the first row `丙` is ignored.
  it.each([
    ['its pois', { status: '1', pois: [poi('甲'), poi('乙')], sug_address: poi('丙') }, ['甲', '乙']],
    ['the suggested place when nothing matched', { status: '1', pois: [], sug_address: poi('丙') }, ['丙']],
    ['nothing', { status: '1', pois: [] }, []],
  ])('lists %s', (_name, reply, names) => {
    expect(searchPlaces(reply).map((p) => p.name)).toEqual(names);
  });

  // The refused reply does carry a `pois` list, so its status alone must make it fail.
  it.each([
    ['without pois', { status: '1', count: '0' }],
    ['refused', { status: '0', info: 'INVALID_USER_KEY', pois: [] }],
    ['not a record', 'oops'],
  ])('fails on an answer %s', (_name, reply) => {
    expect(() => searchPlaces(reply)).toThrow(PlaceReplyError);
  });
});

describe('positions', () => {
  // `,22.2` needs the check for blank halves: `Number('')` is 0, which would otherwise pass as
  // longitude 0. Blanks around a number are accepted.
  it.each([
    ['113.558277,22.28005', { longitude: 113.558277, latitude: 22.28005 }],
    [' 113.5 , 22.2 ', { longitude: 113.5, latitude: 22.2 }],
    ['113.5', null],
    [',22.2', null],
    ['a,b', null],
    ['', null],
    [undefined, null],
  ])('%p reads as %p', (text, expected) => {
    expect(parsePosition(text)).toEqual(expected);
  });
});
