/*
 * Checks the plain functions behind the two address forms: filling a form from a saved address,
 * deciding whether it can be saved, building the record to send and taking over a place from the
 * map. Nothing is rendered or mocked. Most cases start from `saved` through `form()` and name only
 * the fields that differ, and many run per form kind because the two kinds have different rules.
 */
import {
  applyPlace,
  canSave,
  cityNameOf,
  formFromModel,
  recordOfForm,
  type AddressForm,
} from './addressForm';

/**
 * The city differs from the app city 440400 used below, so a test shows which one wins. The
 * address holds two blanks, to prove that only the first one splits it.
 */
const saved = {
  id: '12',
  contactMan: '李雷',
  contactGender: 1,
  province: '666666',
  city: '440300',
  area: '666666',
  contactAddr: '华发商都 3栋 502',
  contactPhone: '13800138000',
  isDefault: 'Y',
  position: '113.526410,22.229120',
};

/**
 * Overrides go in last and unchecked, so a case can build states that filling from `saved` would
 * not give.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  ...formFromModel(saved, '440400'),
  ...over,
});

describe('address form', () => {
  it('fills from the saved address, taking the app city first', () => {
    expect(formFromModel(saved, '440400')).toEqual({
      id: '12',
      contactMan: '李雷',
      contactGender: 1,
      contactPhone: '13800138000',
      position: '113.526410,22.229120',
      province: '666666',
      area: '666666',
      city: '440400',
      address: '华发商都',
      houseNumber: '3栋 502',
      isDefault: 'Y',
    });
  });

  // Only the listed fields are compared. The blank gender becomes 0 because any value that does
  // not convert to 1 does.
  it.each([
    ['the saved city without an app city', saved, undefined, { city: '440300' }],
    [
      'a blank address',
      { id: '', contactGender: '', contactAddr: '' },
      undefined,
      { id: '', city: '', contactGender: 0, address: '', houseNumber: '' },
    ],
    ['no address at all', undefined, '440100', { city: '440100', contactMan: '', contactGender: 0 }],
    [
      'a contactAddr without a blank',
      { contactAddr: '3栋502' },
      undefined,
      { address: '', houseNumber: '3栋502' },
    ],
  ])('fills from %s', (_name, model, cityId, expected) => {
    expect(formFromModel(model, cityId)).toMatchObject(expected);
  });

  it.each([
    ['SubmitInfo', {}, true],
    ['SubmitInfo', { address: '' }, false],
    ['SubmitInfo', { houseNumber: '' }, false],
    ['SubmitInfo', { contactMan: '' }, false],
    ['SubmitInfo', { contactPhone: '' }, false],
    ['Address', { address: '' }, true],
    ['Address', { houseNumber: '' }, false],
    ['Address', { contactPhone: '' }, false],
    // A name of blanks alone is saved as an empty name.
    ['SubmitInfo', { contactMan: '   ' }, false],
    ['Address', { contactMan: ' \u3000 ' }, false],
    ['SubmitInfo', { contactMan: ' 李雷 ' }, true],
  ] as const)('%s with %j can save: %p', (kind, over, expected) => {
    expect(canSave(kind, form(over))).toBe(expected);
  });

  it('builds the saved record with the fixed divisions and a trimmed name', () => {
    // `SubmitInfo` keeps the blanks around the door number, so with the joining blank two stand
    // before "8栋"; `Address` trims it and leaves one.
    const f = form({ contactMan: '  韩梅梅 ', houseNumber: ' 8栋 ' });
    expect(recordOfForm('SubmitInfo', f, '440400')).toEqual({
      id: '12',
      contactMan: '韩梅梅',
      contactGender: 1,
      province: '666666',
      city: '440400',
      area: '666666',
      contactAddr: '华发商都  8栋 ',
      contactPhone: '13800138000',
      isDefault: 'Y',
      position: '113.526410,22.229120',
    });
    expect(recordOfForm('Address', f, '440400').contactAddr).toBe('华发商都 8栋');
  });

  // Only `SubmitInfo` falls back to the app city when the form has none.
  it.each([
    ['SubmitInfo', '', '440100', '440100'],
    ['SubmitInfo', '440300', '440100', '440300'],
    ['Address', '', '440100', ''],
  ] as const)('%s sends the city %p (app city %p) as %p', (kind, city, appCity, sent) => {
    expect(recordOfForm(kind, form({ city }), appCity).city).toBe(sent);
  });

  it('an empty map address saves a contactAddr that begins with a blank', () => {
    // The leading blank matters when the text is split again: it gives an empty map address and
    // the door number "3栋 502". Without it, "3栋" would be read as the map address.
    expect(recordOfForm('Address', form({ address: '' }), undefined).contactAddr).toBe(' 3栋 502');
  });

  it('takes a chosen place: the door number only on the account form', () => {
    const place = { name: '珠海大剧院', address: '情侣路野狸岛', location: '113.581964,22.276460' };
    expect(applyPlace('SubmitInfo', form(), place)).toMatchObject({
      address: '珠海大剧院',
      houseNumber: '3栋 502',
      position: '113.581964,22.276460',
    });
    expect(applyPlace('Address', form(), place)).toMatchObject({
      address: '珠海大剧院',
      houseNumber: '情侣路野狸岛',
    });
    // An empty list stands for an empty value in map replies; it must clear the door number, not
    // keep the old one.
    expect(
      applyPlace('Address', form(), { name: '某地', address: [] as unknown as string, location: '1,2' })
        .houseNumber,
    ).toBe('');
  });

  it.each([
    [[{ cityCode: '440400', cityName: '珠海市' }], '440400', '珠海市'],
    [[{ cityCode: '440400', cityName: '珠海市' }], '440300', undefined],
    [undefined, '440400', undefined],
  ])('city name of %j / %s', (cities, code, name) => {
    expect(cityNameOf(cities, code)).toBe(name);
  });
});
