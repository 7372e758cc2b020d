import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAction, getStore, registerEffect } from '#/core/models';
import { setHomeRefresh } from '#/core/utils';
import { Popup } from '#/kit';
import { fakeLocation } from '#/platform/location/fake';
import { fakePermissions } from '#/platform/permissions/fake';

import { regeoCity } from '../api';
import { SelectCityScreen } from './SelectCityScreen';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The fake becomes the module itself, so the fakeLocation object imported above is the one the
// screen's calls go through, and setting its fields steers them.
jest.mock('#/platform/location', () => jest.requireActual('#/platform/location/fake'));
jest.mock('#/platform/permissions', () => jest.requireActual('#/platform/permissions/fake'));
jest.mock('../api', () => ({ regeoCity: jest.fn() }));
const mockedRegeo = regeoCity as jest.Mock;

const ZHUHAI = { cityCode: '440400', cityName: '珠海市' };
const SHENZHEN = { cityCode: '440300', cityName: '深圳市' };
const GUANGZHOU = { cityCode: '440100', cityName: '广州市' };

/**
 * Read by the effect on every call, so a test can change the answer midway. An Error is thrown
 * instead of returned.
 */
let citiesReply: { code: number; data?: unknown; msg?: string } | Error;
// The container first: making it registers the real effects, which the stand-in below replaces.
getStore();
// Writes the cities to the state only for code 0 but returns the reply either way, which leaves it
// to the caller to notice a refusal.
registerEffect('app/getCitys', async (_p, { put }) => {
  if (citiesReply instanceof Error) throw citiesReply;
  if (citiesReply.code === 0) put('updateState', { serviceCitys: citiesReply.data });
  return citiesReply;
});

/**
 * Both values are typed unknown so that tests can also pass malformed ones.
 */
const regeo = (adcode: unknown, city: unknown) => ({
  status: '1',
  regeocode: { addressComponent: { adcode, city, province: '广东省' } },
  headers: {},
});

const Stack = createNativeStackNavigator();
const MainStandIn = () => <Text>首页占位</Text>;

let tips: string[];
let shortTips: string[];
let homeReloads: jest.Mock;

beforeEach(() => {
  tips = [];
  shortTips = [];
  // The two kinds of tips are collected in separate lists, so a test also proves which kind was
  // used.
  jest.spyOn(Popup, 'tip').mockImplementation((t: string) => {
    tips.push(t);
    return () => undefined;
  });
  jest.spyOn(Popup, 'tipShort').mockImplementation((t: string) => {
    shortTips.push(t);
    return () => undefined;
  });
  homeReloads = jest.fn();
  // Home is only a placeholder here, so its reload is observed through this registered callback.
  // The registration is shared by the module, hence its removal after each test.
  setHomeRefresh(homeReloads);
  citiesReply = { code: 0, data: [ZHUHAI, SHENZHEN, GUANGZHOU] };
  fakePermissions.answer = 'granted';
  fakePermissions.asked = [];
  fakePermissions.settingsOpened = 0;
  // This position and the lookup's default answer stand for 深圳市, so re-locating without further
  // arrangement means a switch away from 珠海市. The lookup gives code 440304 while the served city
  // is held as 440300, so the screen has to bring the two together.
  fakeLocation.next = { ok: true, longitude: 114.057868, latitude: 22.543099 };
  fakeLocation.calls = 0;
  mockedRegeo.mockResolvedValue(regeo('440304', '深圳市'));
  getStore().dispatch(
    createAction('app/updateState')({
      ...{ cityId: ZHUHAI.cityCode, cityName: ZHUHAI.cityName },
      serviceCitys: [ZHUHAI, SHENZHEN],
      longitude: 113.558277,
      latitude: 22.28005,
    }),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  mockedRegeo.mockReset();
  setHomeRefresh(undefined);
});

async function renderSelectCity() {
  const view = await render(
    <Provider store={getStore()}>
      <NavigationContainer
        initialState={{ routes: [{ name: 'Main' }, { name: 'SelectCity', params: { from: 'Home' } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainStandIn} />
          <Stack.Screen name="SelectCity" component={SelectCityScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets the load of served cities started by mounting settle, so that its tips and list are in
  // place before a test looks.
  await act(async () => undefined);
  return view;
}

/**
 * Keeps buttons whose label ends in 市, which leaves out others such as 重新定位; a button without a
 * label counts as an empty one and drops out.
 */
const cityButtons = () =>
  screen.getAllByRole('button').filter((b) => /市$/.test(b.props.accessibilityLabel ?? ''));

describe('city selection: first display', () => {
  test('lists the served cities in order and shows the current city as located, without locating', async () => {
    await renderSelectCity();
    expect(screen.getByText('选择城市')).toBeTruthy();
    expect(screen.getByText('当前定位')).toBeTruthy();
    expect(screen.getByText('已开放城市')).toBeTruthy();
    expect(screen.getByTestId('current-location').props.children).toBe('珠海市');
    // Three labels where the state held two show that the loaded list has replaced it.
    expect(cityButtons().map((b) => b.props.accessibilityLabel)).toEqual(['珠海市', '深圳市', '广州市']);
    // The name shown as located comes from the current city in the state; opening the screen asks
    // for no position.
    expect(fakeLocation.calls).toBe(0);
    expect(shortTips).toEqual([]);
  });

  test.each<[string, typeof citiesReply]>([
    ['refused', { code: 500, msg: '应用不存在' }],
    ['thrown', new Error('offline')],
  ])('served cities %s: a short tip, and the cities already held stay', async (_n, reply) => {
    citiesReply = reply;
    await renderSelectCity();
    expect(shortTips).toEqual(['获取服务城市失败']);
    // The two cities from the setup are still there, because a refused or thrown reply writes
    // nothing to the state.
    expect(cityButtons().map((b) => b.props.accessibilityLabel)).toEqual(['珠海市', '深圳市']);
  });

  test('closing the screen removes any loading toast', async () => {
    // A spy without an implementation still runs the real function and just records its calls.
    const hideToast = jest.spyOn(Popup, 'hideToast');
    const view = await renderSelectCity();
    await view.unmount();
    expect(hideToast).toHaveBeenCalled();
  });
});

describe('city selection: choosing', () => {
  // Choosing the city that is already current is not a shortcut: it reloads home and closes the
  // screen as well.
  test.each([
    ['another city', '深圳市', SHENZHEN],
    ['the current city again', '珠海市', ZHUHAI],
  ])('%s: becomes current, the home screen reloads and the screen closes', async (_n, label, city) => {
    await renderSelectCity();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => undefined);
    expect(getStore().getState().app).toMatchObject({ cityId: city.cityCode, cityName: city.cityName });
    expect(homeReloads).toHaveBeenCalledTimes(1);
    expect(screen.getByText('首页占位')).toBeTruthy();
  });
});

describe('city selection: re-locating', () => {
  async function relocate() {
    await renderSelectCity();
    await fireEvent.press(screen.getByRole('button', { name: '重新定位' }));
    await act(async () => undefined);
  }

  test('in a served city other than the current one: switches, reloads home and closes without a tap on a city', async () => {
    await relocate();
    expect(shortTips).toEqual(['获取定位中']);
    expect(tips).toEqual([]);
    // The coordinates change along with the city, from the 113.558277 and 22.28005 of the setup to
    // those of the fake position.
    expect(getStore().getState().app).toMatchObject({
      cityId: '440300',
      cityName: '深圳市',
      longitude: 114.057868,
      latitude: 22.543099,
    });
    expect(homeReloads).toHaveBeenCalledTimes(1);
    expect(screen.getByText('首页占位')).toBeTruthy();
  });

  test('in a city that is not served: its name shows as located while the current city stays', async () => {
    // None of the three served cities has this name or code, so the lookup succeeds but there is
    // nothing to switch to.
    mockedRegeo.mockResolvedValue(regeo('310115', '上海市'));
    await relocate();
    expect(tips).toEqual(['您所在的城市尚未开通服务']);
    expect(screen.getByTestId('current-location').props.children).toBe('上海市');
    expect(getStore().getState().app).toMatchObject({ cityId: '440400', cityName: '珠海市' });
    expect(homeReloads).not.toHaveBeenCalled();
  });

  // The last column counts how often the settings page opens, which only a refused permission
  // causes. Error code 12 has a tip of its own; the other failures share one text, whether they
  // arise in locating or in the lookup.
  test.each<[string, () => void, string[], number]>([
    ['permission refused: the settings page opens', () => (fakePermissions.answer = 'denied'), [], 1],
    [
      'location service off (code 12)',
      () => (fakeLocation.next = { ok: false, errorCode: 12, errorInfo: '' }),
      ['手机定位服务未开启，请开启定位服务'],
      0,
    ],
    [
      'other location error',
      () => (fakeLocation.next = { ok: false, errorCode: 4, errorInfo: '' }),
      ['获取定位失败'],
      0,
    ],
    ['position without coordinates', () => (fakeLocation.next = { ok: true }), ['获取定位失败'], 0],
    ['location service throws', () => (fakeLocation.next = new Error('native')), ['获取定位失败'], 0],
    [
      'answer without regeocode',
      () => mockedRegeo.mockResolvedValue({ msg: '服务器发生错误' }),
      ['获取定位失败'],
      0,
    ],
    [
      'adcode of the wrong length',
      () => mockedRegeo.mockResolvedValue(regeo('44', '深圳市')),
      ['获取定位失败'],
      0,
    ],
  ])('%s: nothing changes', async (_n, arrange, expectedTips, settings) => {
    // Runs after the common setup, so each row breaks one link of a chain that would otherwise end
    // in a switch to 深圳市.
    arrange();
    await relocate();
    expect(tips).toEqual(expectedTips);
    expect(fakePermissions.settingsOpened).toBe(settings);
    expect(getStore().getState().app).toMatchObject({ cityId: '440400', cityName: '珠海市' });
    expect(homeReloads).not.toHaveBeenCalled();
    // The screen is still open and offers its button for another attempt.
    expect(screen.getByText('重新定位')).toBeTruthy();
  });

  test('served cities refused: stops before asking for the permission', async () => {
    await renderSelectCity();
    // Changed only after mounting, so the first load succeeds and the one started by the button is
    // refused. This shows that re-locating loads the served cities again, and does so before it
    // asks for the permission.
    citiesReply = { code: 500 };
    await fireEvent.press(screen.getByRole('button', { name: '重新定位' }));
    await act(async () => undefined);
    expect(shortTips).toEqual(['获取定位中', '获取服务城市失败']);
    expect(fakePermissions.asked).toEqual([]);
  });

  // Android reports its version as a number, with 29 for Android 10, while iOS reports a string.
  // The pair 28 and 29 pins down both sides of the limit.
  test.each<[string, 'ios' | 'android', number | string, string]>([
    ['Android 10 and later ask for background location', 'android', 29, 'backgroundLocation'],
    ['older Android asks for coarse location', 'android', 28, 'coarseLocation'],
    ['iOS asks for coarse location', 'ios', '17.0', 'coarseLocation'],
  ])('%s', async (_n, os, version, kind) => {
    // Set before the screen mounts and put back by restoreAllMocks. Version is a getter, so it
    // needs a spy on the getter where OS can simply be replaced.
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
    await relocate();
    expect(fakePermissions.asked).toEqual([kind]);
  });
});
