/*
 * Runs the real address screens on a real stack navigator and the real store, with the map
 * lookups, the four address calls and the map view replaced. Tests play the device by calling
 * handlers from the map's last props, and read popups from arrays that the spies fill. The store
 * is shared between tests, so the hook before each test seeds it and the one after clears it.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { getStore } from '#/core/models';
import { Popup } from '#/kit';

import { AddressMapScreen } from './AddressMapScreen';
import { AddressScreen, SubmitInfoScreen } from './AddressFormScreen';

// The two lookups are replaced, while `mapText` stays real and is loaded straight from its own
// module.
jest.mock('#/discovery', () => ({
  regeoNearby: jest.fn(),
  placeText: jest.fn(),
  mapText: jest.requireActual('#/discovery/mapReply').mapText,
}));
// Replacing just these four calls leaves the store's own actions running, so the tests cover the
// path from a pressed button to the request.
jest.mock('#/core/api', () => ({
  ...jest.requireActual('#/core/api'),
  createAddress: jest.fn(),
  updateAddress: jest.fn(),
  getAddressId: jest.fn(),
  getAddressDetail: jest.fn(),
}));
// The map view reports what a device map would; the test drives it through its last props.
jest.mock('#/platform/map', () => jest.requireActual('#/platform/map/fake'));
/**
 * `fakeMap.props` holds what the picker last passed to the map, both the centre to check and the
 * handlers to call.
 */
const { fakeMap } = jest.requireMock('#/platform/map') as typeof import('#/platform/map/fake');

/**
 * The same mock functions that the screens call, typed so that a test can set their answers.
 */
const discovery = jest.requireMock('#/discovery') as Record<'regeoNearby' | 'placeText', jest.Mock>;
const coreApi = jest.requireMock('#/core/api') as Record<
  'createAddress' | 'updateAddress' | 'getAddressId' | 'getAddressDetail',
  jest.Mock
>;

const Stack = createNativeStackNavigator();

let tipsTop: string[];
let tips: string[];
/**
 * Keeps the whole options object, because a test must run `onClose` itself.
 */
let toasts: { title?: string; onClose?: () => void }[];

/**
 * Builds a nearby reply with one place per name, numbered by position. For two names the second
 * gets id P1, a street address ending in 路2号 and the location "113.551000,22.281000".
 */
const regeoReply = (names: string[]) => ({
  status: '1',
  regeocode: {
    addressComponent: { province: '广东省', city: '珠海市', district: '香洲区' },
    pois: names.map((name, i) => ({
      id: `P${i}`,
      name,
      address: `${name}路${i + 1}号`,
      location: `113.55${i}000,22.28${i}000`,
    })),
  },
});

/**
 * The bottom screen of the stack: seeing its text again proves that the screen under test went
 * back.
 */
function Below() {
  return <Text>下层</Text>;
}

/**
 * Starts on `Below` and then navigates, so `goBack` has somewhere to go. The returned ref lets a
 * test open a screen a second time.
 */
async function renderAt(name: 'SubmitInfo' | 'Address' | 'AddressMap', params?: object) {
  const ref = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
  await render(
    <Provider store={getStore()}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Below" component={Below as never} />
          <Stack.Screen name="SubmitInfo" component={SubmitInfoScreen as never} />
          <Stack.Screen name="Address" component={AddressScreen as never} />
          <Stack.Screen name="AddressMap" component={AddressMapScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The async `act` also lets effects and settled promises, such as the account form's reload, run
  // before the test goes on.
  await act(async () => ref.current?.navigate(name, params));
  return ref;
}

/** The success toast closes after its second: its close action runs. */
async function closeLastToast() {
  // The toast spy displays nothing and starts no timer, so nothing else would run this callback.
  await act(async () => toasts[toasts.length - 1].onClose?.());
}

// Gives each test fresh arrays and a signed-in store. The spies push to whatever array the
// variables hold at the time, so reassigning them here is enough.
beforeEach(() => {
  tipsTop = [];
  tips = [];
  toasts = [];
  // Cleared so that finding props later proves the map was drawn in this test and not in an
  // earlier one.
  fakeMap.props = undefined;
  jest.spyOn(Popup, 'tipTop').mockImplementation((t: string) => {
    tipsTop.push(t);
    return () => undefined;
  });
  // Returns a function, as the other spies do, because callers may close the popup through it; the
  // picker does so after its lookups.
  jest.spyOn(Popup, 'tip').mockImplementation((t: string) => {
    tips.push(t);
    return () => undefined;
  });
  jest.spyOn(Popup, 'toast').mockImplementation((o = {}) => {
    toasts.push(o);
    return () => undefined;
  });
  // The token lets the account form reload its address, and the city list lets the form turn code
  // 440400 into the name passed to the picker.
  getStore().dispatch({
    type: 'app/updateState',
    payload: { token: 'tok', cityId: '440400', serviceCitys: [{ cityCode: '440400', cityName: '珠海市' }] },
  });
});

// Undoes both kinds of shared state: `mockReset` drops call counts and answers still queued, and
// the dispatches clear the address, token and city that the next test would otherwise inherit.
afterEach(() => {
  jest.restoreAllMocks();
  [
    discovery.regeoNearby,
    discovery.placeText,
    coreApi.createAddress,
    coreApi.updateAddress,
    coreApi.getAddressId,
    coreApi.getAddressDetail,
  ].forEach((m) => m.mockReset());
  getStore().dispatch({ type: 'user/resetState' });
  getStore().dispatch({
    type: 'app/updateState',
    payload: { token: '', cityId: undefined, serviceCitys: [] },
  });
});

describe('the checkout address form', () => {
  // Walks the whole life of an address through one form: refused, created, then updated after the
  // store has learned its id.
  it('refuses a phone that is no mainland mobile, then creates and later updates the address', async () => {
    const onConfirm = jest.fn();
    // The reply to the create carries the id that decides the second save.
    coreApi.createAddress.mockResolvedValue({ code: 0, data: { id: 'A7' } });
    coreApi.updateAddress.mockResolvedValue({ code: 0, data: null });
    const ref = await renderAt('SubmitInfo', { onConfirm });

    const save = () => screen.getByRole('button', { name: '保存并使用' });
    expect(save().props.accessibilityState.disabled).toBe(true);
    // Typed with blanks around it; the record below holds the trimmed name.
    await fireEvent.changeText(screen.getByPlaceholderText('联系人'), '  李雷 ');
    await fireEvent.press(screen.getByRole('radio', { name: '女士' }));
    // Has eleven digits, so it looks complete, yet the phone check refuses it.
    await fireEvent.changeText(screen.getByPlaceholderText('手机号码'), '12812345678');
    await fireEvent.changeText(screen.getByPlaceholderText('详细地址，例：5号楼203室'), '3栋 502');
    // The map address is still missing.
    expect(save().props.accessibilityState.disabled).toBe(true);

    // Matched by its beginning, since the row's label is followed by the current address, which is
    // empty at this point.
    await fireEvent.press(screen.getByRole('button', { name: /^地址/ }));
    expect(fakeMap.props).toBeDefined();
    // Set before the map event, because the rest starts the lookup at once.
    discovery.regeoNearby.mockResolvedValue(regeoReply(['珠海中心大厦', '华发商都']));
    // The first rest of the map. The checkout passes no position, so the places are listed without
    // a saved one in front.
    await act(async () => fakeMap.props?.onRegionChangeComplete?.({ latitude: 22.28, longitude: 113.55 }));
    // Takes the second place, so the position in the record must be the one built for index 1.
    await fireEvent.press(await screen.findByRole('button', { name: /^华发商都/ }));
    // Back on the form: the map address and position come from the place, the door number stays.
    expect(await screen.findByText('华发商都')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('详细地址，例：5号楼203室').props.value).toBe('3栋 502');

    // The form is complete now, so this press gets past the disabled button and reaches the phone
    // check.
    await fireEvent.press(save());
    expect(tipsTop).toEqual(['请输入正确的手机号码']);
    // The refusal comes before any request.
    expect(coreApi.createAddress).not.toHaveBeenCalled();

    // The number is accepted with its country prefix and sent exactly as typed.
    await fireEvent.changeText(screen.getByPlaceholderText('手机号码'), '+8613800138000');
    await fireEvent.press(save());
    // Shows how the form becomes a record: the map address and the door number are joined by a
    // blank, 女士 becomes gender 1, the city is the store's code, and the empty id marks a create.
    expect(coreApi.createAddress).toHaveBeenCalledWith({
      id: '',
      contactMan: '李雷',
      contactGender: 1,
      province: '666666',
      city: '440400',
      area: '666666',
      contactAddr: '华发商都 3栋 502',
      contactPhone: '+8613800138000',
      isDefault: 'Y',
      position: '113.551000,22.281000',
    });
    // Looks at the last two toasts because the map lookup has already added its own loading toast.
    expect(toasts.map((t) => t.title).slice(-2)).toEqual(['正在保存', '保存成功']);
    // The new id is in the store, and this is what turns the next save into an update.
    expect(getStore().getState().user.defaultAddress.id).toBe('A7');
    // Until the toast closes, neither `onConfirm` nor the step back has run.
    await closeLastToast();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('下层')).toBeOnTheScreen();

    // The same form again: the model now holds the id, so the save updates.
    await act(async () => ref.current?.navigate('SubmitInfo', { onConfirm }));
    // A newly opened form, filled from the store and not from the one that was closed.
    expect(screen.getByPlaceholderText('联系人').props.value).toBe('李雷');
    await fireEvent.press(screen.getByRole('button', { name: '保存并使用' }));
    expect(coreApi.updateAddress).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'A7', contactAddr: '华发商都 3栋 502' }),
    );
    // Still the single call from the first save.
    expect(coreApi.createAddress).toHaveBeenCalledTimes(1);
  });

  // Runs for both screens, because the account form passes through its reload first while the
  // checkout form does not.
  it.each([
    ['SubmitInfo', { onConfirm: jest.fn() }],
    ['Address', undefined],
  ] as const)('%s: a contact name of blanks alone does not enable saving', async (route, params) => {
    // Complete but for the contact name, so the name alone decides whether saving is allowed.
    const saved = {
      id: '',
      isDefault: 'Y',
      contactMan: '',
      contactGender: 0,
      province: '',
      city: '440400',
      area: '',
      contactAddr: '珠海大剧院 1号',
      contactPhone: '13900139000',
      position: '113.581964,22.276460',
    };
    getStore().dispatch({ type: 'user/updateState', payload: { defaultAddress: saved } });
    // The account form reloads the address first: the platform holds the same one.
    coreApi.getAddressId.mockResolvedValue({ code: 0, data: 'A1' });
    // The reload seeds the form again, so it has to return the same address for both cases to
    // start alike.
    coreApi.getAddressDetail.mockResolvedValue({ code: 0, data: saved });
    await renderAt(route, params as never);
    await waitFor(() => expect(screen.getByPlaceholderText('手机号码').props.value).toBe('13900139000'));
    const save = () => screen.getByRole('button', { name: '保存并使用' });
    // Three blanks are text to the input but count as an empty name.
    await fireEvent.changeText(screen.getByPlaceholderText('联系人'), '   ');
    expect(save().props.accessibilityState.disabled).toBe(true);
    // Pressed in spite of the disabled state, to show that no create request goes out.
    await fireEvent.press(save());
    expect(coreApi.createAddress).not.toHaveBeenCalled();
    // The same field with a real name between blanks enables the button, so the name was the one
    // thing lacking.
    await fireEvent.changeText(screen.getByPlaceholderText('联系人'), ' 韩梅梅 ');
    expect(save().props.accessibilityState.disabled).toBe(false);
  });

  it('keeps the form when the platform refuses the save', async () => {
    // Put straight into the store, which lets the checkout form open already complete.
    getStore().dispatch({
      type: 'user/updateState',
      payload: {
        defaultAddress: {
          id: '',
          isDefault: 'Y',
          contactMan: '韩梅梅',
          contactGender: 0,
          province: '',
          city: '',
          area: '',
          contactAddr: '珠海大剧院 1号',
          contactPhone: '13900139000',
          position: '113.581964,22.276460',
        },
      },
    });
    // The call itself succeeds but answers with a code other than 0. The form must treat that as a
    // failed save.
    coreApi.createAddress.mockResolvedValue({ code: 1, data: null, msg: '地址不在服务范围' });
    await renderAt('SubmitInfo', { onConfirm: jest.fn() });
    await fireEvent.press(screen.getByRole('button', { name: '保存并使用' }));
    // The full list can be compared here, as the map was not opened and added no toast of its own.
    expect(toasts.map((t) => t.title)).toEqual(['正在保存', '保存失败']);
    expect(screen.getByPlaceholderText('联系人').props.value).toBe('韩梅梅');
    // The stored line is split at the blank: 珠海大剧院 is the map address and 1号 the door number.
    expect(screen.getByText('珠海大剧院')).toBeOnTheScreen();
  });
});

describe('the account address form', () => {
  // Follows the account form from the reload to the picker and back, then into a second picker
  // that searches.
  it('reloads the address, lists the saved place first, takes a chosen place street address as door number, searches in the form city', async () => {
    // The reload takes two calls, first the id and then the details.
    coreApi.getAddressId.mockResolvedValue({ code: 0, data: 'A9' });
    // Both texts contain "@@" as a separator. The name comes out as 李 雷 with a blank in its place,
    // and the address splits there into 珠海中心大厦 and 18楼 1803, the blank inside the door number
    // being kept.
    coreApi.getAddressDetail.mockResolvedValue({
      code: 0,
      data: {
        isDefault: 'Y',
        contactMan: '李@@雷',
        contactGender: 0,
        province: '666666',
        city: '440400',
        area: '666666',
        contactAddr: '珠海中心大厦@@18楼 1803',
        contactPhone: '13800138000',
        position: '113.557820,22.280600',
      },
    });
    coreApi.updateAddress.mockResolvedValue({ code: 0, data: null });
    await renderAt('Address');
    expect(await screen.findByText('珠海中心大厦')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('联系人').props.value).toBe('李 雷');
    expect(screen.getByPlaceholderText('详细地址，例：5号楼203室').props.value).toBe('18楼 1803');

    // The picker opens on the saved point and lists the saved place first.
    await fireEvent.press(screen.getByRole('button', { name: /^地址/ }));
    // Parsed from "113.557820,22.280600": the first number is the longitude.
    expect(fakeMap.props?.center).toEqual({ latitude: 22.2806, longitude: 113.55782 });
    // The saved place is deliberately second in the reply, so finding it on top shows that it was
    // moved there.
    discovery.regeoNearby.mockResolvedValue(regeoReply(['华发商都', '珠海中心大厦']));
    await act(async () =>
      fakeMap.props?.onRegionChangeComplete?.({ latitude: 22.2806, longitude: 113.55782 }),
    );
    // Picks out the place rows by how their labels end: a street address with a number, or the
    // saved door number in case the place had been made from the form.
    const rows = await screen.findAllByRole('button', { name: /路\d号$|1803$/ });
    // The line ends in 路2号, the address of the reply's second entry, so the listed place comes
    // from the reply and not from the form's own fields.
    expect(rows[0].props.accessibilityLabel).toBe('珠海中心大厦 广东省珠海市香洲区珠海中心大厦路2号');
    await fireEvent.press(screen.getByRole('button', { name: /^华发商都/ }));

    expect(await screen.findByText('华发商都')).toBeOnTheScreen();
    // Unlike the checkout form, which kept its door number, the account form takes over the street
    // address of the chosen place.
    expect(screen.getByPlaceholderText('详细地址，例：5号楼203室').props.value).toBe('华发商都路1号');

    // Opens a new picker on the position just chosen. Having a position is what lets it keep the
    // city for the search.
    await fireEvent.press(screen.getByRole('button', { name: /^地址/ }));
    discovery.placeText.mockResolvedValue({ status: '1', pois: [] });
    await fireEvent.press(screen.getByRole('search'));
    // Submitted without typing, so the search runs with an empty text and the form's city.
    await fireEvent(screen.getByPlaceholderText('搜索'), 'submitEditing');
    expect(discovery.placeText).toHaveBeenCalledWith('', '珠海市');
    expect(await screen.findByText('珠海市暂无地址数据')).toBeOnTheScreen();
  });
});

describe('the map picker', () => {
  it('without a saved point lists the places of the first device fix and ignores later fixes', async () => {
    discovery.regeoNearby.mockResolvedValue(regeoReply(['金海花园']));
    // A city is passed but no position, so the picker drops the city.
    await renderAt('AddressMap', { city: '珠海市', address: '', onSelect: jest.fn() });
    // The message therefore stands without a city name in front.
    expect(screen.getByText('暂无地址数据')).toBeOnTheScreen();
    // A zero latitude is not taken as a fix, so no lookup starts, and the next fix still counts as
    // the first.
    await act(async () => fakeMap.props?.onUserLocation?.({ latitude: 0, longitude: 113.5 }));
    expect(discovery.regeoNearby).not.toHaveBeenCalled();
    await act(async () => fakeMap.props?.onUserLocation?.({ latitude: 22.3, longitude: 113.5 }));
    // The handler gets latitude and longitude by name, while the lookup takes the longitude first.
    expect(discovery.regeoNearby).toHaveBeenCalledWith(113.5, 22.3);
    expect(await screen.findByText('金海花园')).toBeOnTheScreen();
    // A second valid fix at another point; the count stays at one because the first was already
    // accepted.
    await act(async () => fakeMap.props?.onUserLocation?.({ latitude: 22.4, longitude: 113.6 }));
    expect(discovery.regeoNearby).toHaveBeenCalledTimes(1);
  });

  // Covers the case where exactly one rest came before the fix; the test after this one covers
  // two.
  it('moves to the first device fix that comes after the map first laid out, but not after the user moved it', async () => {
    discovery.regeoNearby.mockResolvedValue(regeoReply(['金海花园']));
    await renderAt('AddressMap', { city: '珠海市', address: '', onSelect: jest.fn() });
    // The first layout at the start centre counts as a rest.
    await act(async () =>
      fakeMap.props?.onRegionChangeComplete?.({ latitude: 22.28005, longitude: 113.558277 }),
    );
    // The rest count is 1 here, so the fix is still accepted.
    await act(async () => fakeMap.props?.onUserLocation?.({ latitude: 22.3, longitude: 113.5 }));
    expect(discovery.regeoNearby).toHaveBeenLastCalledWith(113.5, 22.3);
    // The centre follows the fix, so the map itself moves and not just the list.
    expect(fakeMap.props?.center).toEqual({ latitude: 22.3, longitude: 113.5 });
  });

  it('keeps where the user moved the map when a first device fix comes late', async () => {
    discovery.regeoNearby.mockResolvedValue(regeoReply(['金海花园']));
    await renderAt('AddressMap', { city: '珠海市', address: '', onSelect: jest.fn() });
    await act(async () =>
      fakeMap.props?.onRegionChangeComplete?.({ latitude: 22.28005, longitude: 113.558277 }),
    );
    // The second rest plays the user's drag and raises the count to 2, so the fix on the next line
    // is refused.
    await act(async () => fakeMap.props?.onRegionChangeComplete?.({ latitude: 22.25, longitude: 113.52 }));
    await act(async () => fakeMap.props?.onUserLocation?.({ latitude: 22.3, longitude: 113.5 }));
    // One lookup for each of the two rests and none for the fix; the last one is for the dragged
    // point.
    expect(discovery.regeoNearby).toHaveBeenCalledTimes(2);
    expect(discovery.regeoNearby).toHaveBeenLastCalledWith(113.52, 22.25);
  });

  // Takes one picker through its less common answers: a saved place that the lookup does not
  // return, a failed lookup, and a search answered by a suggestion.
  it('makes the saved place from the form when it is not nearby, and keeps the list when a request fails', async () => {
    const onSelect = jest.fn();
    // Queued for one call, so the second rest gets its own answer further down.
    discovery.regeoNearby.mockResolvedValueOnce(regeoReply(['金海花园']));
    await renderAt('AddressMap', {
      city: '珠海市',
      address: '老房子',
      houseNumber: '2栋',
      position: '113.500000,22.200000',
      onSelect,
    });
    // The first rest with a saved position, the one lookup that puts the saved place first. The
    // reply lacks 老房子, so the picker makes it from the parameters.
    await act(async () => fakeMap.props?.onRegionChangeComplete?.({ latitude: 22.2, longitude: 113.5 }));
    expect(await screen.findByText('老房子')).toBeOnTheScreen();
    // The made place has no street address of its own: the line joins province, city and district
    // from the reply with the door number 2栋.
    expect(screen.getByText('广东省珠海市香洲区2栋')).toBeOnTheScreen();

    // A later rest without an answer: the tip, and the list stays.
    discovery.regeoNearby.mockResolvedValueOnce({ msg: '网络异常,请检查网络' });
    // The request resolves, but its reply has neither status nor places, so it counts as failed.
    await act(async () => fakeMap.props?.onRegionChangeComplete?.({ latitude: 22.21, longitude: 113.51 }));
    expect(tips).toEqual(['查询地址失败']);
    expect(screen.getByText('老房子')).toBeOnTheScreen();

    // A search answered by a suggestion alone lists that place.
    discovery.placeText.mockResolvedValue({
      status: '1',
      pois: [],
      sug_address: { name: '珠海渔女', address: '情侣中路', location: '113.58733,22.26898' },
    });
    // The search bar is just a pressable hint until it is tapped; the text input appears after
    // this press.
    await fireEvent.press(screen.getByRole('search'));
    await fireEvent.changeText(screen.getByPlaceholderText('搜索'), '渔女');
    await fireEvent(screen.getByPlaceholderText('搜索'), 'submitEditing');
    // The city is passed on because the picker was opened with a position.
    expect(discovery.placeText).toHaveBeenCalledWith('渔女', '珠海市');
    await fireEvent.press(await screen.findByRole('button', { name: /^珠海渔女/ }));
    // Matches on the name and location alone, leaving room for other fields in the place.
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({ name: '珠海渔女', location: '113.58733,22.26898' }),
    );
    // Choosing also closes the picker, so the bottom screen shows again.
    expect(await screen.findByText('下层')).toBeOnTheScreen();
  });

  it('tells the user to search when the map never comes to rest', async () => {
    // Installed before rendering, because the picker starts its timer when it mounts.
    jest.useFakeTimers();
    try {
      await renderAt('AddressMap', { city: '珠海市', address: '', onSelect: jest.fn() });
      await act(async () => {
        // Just short of the 8000 ms limit, so no tip may show yet.
        jest.advanceTimersByTime(7900);
      });
      expect(tips).toEqual([]);
      await act(async () => {
        // Brings the total to 8100 ms, past the limit; no rest was reported, so the tip appears
        // once.
        jest.advanceTimersByTime(200);
      });
      expect(tips).toEqual(['地图加载失败，请搜索地址']);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave fake timers behind for later
      // tests.
      jest.useRealTimers();
    }
  });
});
