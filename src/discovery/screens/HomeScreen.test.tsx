/*
 * Renders the real home screen on the app's real store, with the location, permission, pager and
 * network edges replaced, and checks what the user sees and which requests go out. Each test sets
 * the answers first, then draws the screen and moves fake time forward, since the start sequence,
 * the spinner and the list alignment all depend on timers or promises. The store and the mocks are
 * shared by the whole run, so the hooks around each test put them back to a known state. The last
 * group looks only at the scroll offsets passed between the two lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createAction, getStore, registerEffect } from '#/core/models';
import { homeRefresh } from '#/core/utils';
import { Popup, StatusBarHeight } from '#/kit';
import { fakeLocation } from '#/platform/location/fake';
import { fakePermissions } from '#/platform/permissions/fake';

import { getBanners, queryRecommendStores, regeoCity } from '../api';
import { homeLayout } from '../homeLayout';
import { startHomeEarly } from '../homeStartBound';
import { HomeScreen } from './HomeScreen';

// The app's route table pulls in screens with native views that have no module under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The screen gets the same fake modules that are imported above, so setting `fakeLocation.next` or
// `fakePermissions.answer` in a test changes what the start sequence sees.
jest.mock('#/platform/location', () => jest.requireActual('#/platform/location/fake'));
jest.mock('#/platform/permissions', () => jest.requireActual('#/platform/permissions/fake'));
jest.mock('#/platform/pager', () => jest.requireActual('#/platform/pager/fake'));
jest.mock('#/version', () => ({ checkVersion: jest.fn(async () => undefined) }));
/**
 * The `mock` prefix is required: jest lifts the mock factories above the imports and lets them
 * refer only to outside variables named this way.
 */
const mockNavigate = jest.fn();
// Only `navigate` is replaced; the rest is read lazily because the route table imports this screen.
jest.mock('#/core/navigation', () => {
  const actual = jest.requireActual('#/core/navigation');
  // `mockNavigate` is looked up when the property is read, not when the factory runs, so the
  // factory may run before that constant has its value.
  return new Proxy(actual, { get: (target, key) => (key === 'navigate' ? mockNavigate : target[key]) });
});
jest.mock('../api', () => ({
  getBanners: jest.fn(),
  queryRecommendStores: jest.fn(),
  regeoCity: jest.fn(),
}));

const mockedNavigate = mockNavigate;
const mockedBanners = getBanners as jest.Mock;
const mockedStores = queryRecommendStores as jest.Mock;
const mockedRegeo = regeoCity as jest.Mock;

const CITIES = [
  { cityCode: '440400', cityName: '珠海市' },
  { cityCode: '440300', cityName: '深圳市' },
];

/**
 * Read by the effect below at call time, so a test that assigns it before drawing decides the next
 * reply.
 */
let citiesReply: { code: number; data?: unknown; msg?: string } = { code: 0, data: CITIES };
// The container first: making it registers the real effects, which the stand-in below replaces.
getStore();
// Stores the list only for code 0 but returns the reply either way, so a failure reaches the
// caller and leaves `serviceCitys` as it was.
registerEffect('app/getCitys', async (_p, { put }) => {
  if (citiesReply.code === 0) put('updateState', { serviceCitys: citiesReply.data });
  return citiesReply;
});

/**
 * The default position's adcode, 440402, lies in the served city 440400, while 310115 matches
 * neither city in `CITIES`.
 */
const regeo = (adcode: unknown) => ({
  status: '1',
  regeocode: { addressComponent: { adcode, city: '珠海市', province: '广东省' } },
  headers: {},
});

/**
 * Ids and names encode their origin: type 0, page 1, index 1 gives id `011` and the name ending in
 * `1-1`. Distances run 120, 240, 360, and the first record has no logo, so the empty case is drawn
 * too.
 */
const stores = (type: number, page: number, n = 3) =>
  Array.from({ length: n }, (_, i) => ({
    storeId: `${type}${page}${i}`,
    storeName: `${type === 0 ? '推荐' : '招牌'}门店${page}-${i}`,
    storeAddress: '香洲区情侣路',
    storeLogo: i === 0 ? '' : 'logo.png',
    distance: 120 * (i + 1),
  }));

let tips: string[];

// Fake timers go in before anything is drawn, so that every timer the screen starts is under the
// test's control.
beforeEach(() => {
  jest.useFakeTimers();
  tips = [];
  // Tips are collected in order instead of shown; the returned function stands for the one that
  // closes a tip.
  jest.spyOn(Popup, 'tip').mockImplementation((t: string) => {
    tips.push(t);
    return () => undefined;
  });
  jest.spyOn(Popup, 'toast').mockImplementation(() => () => undefined);
  jest.spyOn(Popup, 'confirm').mockImplementation(() => () => undefined);
  citiesReply = { code: 0, data: CITIES };
  fakePermissions.answer = 'granted';
  fakeLocation.next = { ok: true, longitude: 113.558277, latitude: 22.28005 };
  // The store outlives a test, so a city or position taken by an earlier one has to be cleared
  // here; the zero position is also what the "without a position" tests expect in the requests.
  getStore().dispatch(
    createAction('app/updateState')({
      cityId: undefined,
      cityName: undefined,
      serviceCitys: [],
      longitude: 0,
      latitude: 0,
    }),
  );
  mockedBanners.mockResolvedValue({ code: 0, data: { content: [], last: true }, headers: {} });
  // Page 1 is not the last and page 2 is, so exactly one further page can be asked for per list.
  mockedStores.mockImplementation(async (q: { type: number; page: number }) => ({
    code: 0,
    data: { content: stores(q.type, q.page), last: q.page >= 2 },
    headers: {},
  }));
  mockedRegeo.mockResolvedValue(regeo('440402'));
});

// The mocks live as long as the module, and several tests compare exact call counts, so calls and
// answers are dropped after each test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockedStores.mockReset();
  mockedBanners.mockReset();
  mockedRegeo.mockReset();
  mockedNavigate.mockReset();
});

/**
 * 1100 ms passes the spinner's one-second minimum, so the first load has settled when this
 * returns.
 */
async function renderHome() {
  await render(
    <Provider store={getStore()}>
      <HomeScreen />
    </Provider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1100);
  });
}

/**
 * Puts the served cities in as well, so the saved city is one of them even before the cities
 * effect has answered.
 */
const saveCity = () =>
  getStore().dispatch(
    createAction('app/updateState')({ cityId: '440400', cityName: '珠海市', serviceCitys: CITIES }),
  );

describe('home: location outcomes', () => {
  // Each row gives a name, the step that causes the outcome, the tips expected in order, and the
  // text on the no-city page. The last two rows expect no tip: the location worked, but its city
  // is not served.
  test.each<[string, () => void, string[], string | null]>([
    [
      'served cities not fetched',
      () => (citiesReply = { code: 1, msg: 'x' }),
      ['获取服务城市失败'],
      '定位失败,请手动选择服务城市',
    ],
    [
      'permission refused',
      () => (fakePermissions.answer = 'denied'),
      ['未开启定位权限'],
      '定位失败,请手动选择服务城市',
    ],
    [
      'location service off (code 12)',
      () => (fakeLocation.next = { ok: false, errorCode: 12, errorInfo: '' }),
      ['手机定位服务未开启，请开启定位服务'],
      '定位失败,请手动选择服务城市',
    ],
    [
      'other location error',
      () => (fakeLocation.next = { ok: false, errorCode: 4, errorInfo: '' }),
      ['获取定位失败'],
      '定位失败,请手动选择服务城市',
    ],
    [
      'reverse geocoding without regeocode',
      () => mockedRegeo.mockResolvedValue({ msg: '服务器发生错误' }),
      ['获取定位失败'],
      '定位失败,请手动选择服务城市',
    ],
    [
      'permission request throws',
      () => (fakePermissions.answer = new Error('native')),
      ['获取定位失败'],
      '定位失败,请手动选择服务城市',
    ],
    [
      'located city not served',
      () => mockedRegeo.mockResolvedValue(regeo('310115')),
      [],
      '该城市暂未开通服务',
    ],
    ['adcode as an empty list', () => mockedRegeo.mockResolvedValue(regeo([])), [], '该城市暂未开通服务'],
  ])('no saved city, %s: no-city page', async (_n, arrange, expectedTips, noCityText) => {
    arrange();
    await renderHome();
    expect(tips).toEqual(expectedTips);
    expect(screen.getByText(noCityText!)).toBeTruthy();
    expect(screen.getByText('切换城市')).toBeTruthy();
    expect(screen.getByText('请选择城市')).toBeTruthy();
    // Without a city there is nothing to ask stores for, so not even a first page may go out.
    expect(mockedStores).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, string[]]>([
    ['permission refused', () => (fakePermissions.answer = 'denied'), ['未开启定位权限']],
    [
      'location service off',
      () => (fakeLocation.next = { ok: false, errorCode: 12, errorInfo: '' }),
      ['手机定位服务未开启，请开启定位服务'],
    ],
    ['adcode of the wrong length', () => mockedRegeo.mockResolvedValue(regeo('4404')), ['获取定位失败']],
  ])('saved city, %s: its lists load without a position', async (_n, arrange, expectedTips) => {
    // With a city already stored, a failed location costs only the position: the tip still
    // appears, but the lists load with the zero coordinates set before each test.
    saveCity();
    arrange();
    await renderHome();
    expect(tips).toEqual(expectedTips);
    expect(screen.queryByTestId('no-city')).toBeNull();
    expect(mockedStores).toHaveBeenCalledWith(
      expect.objectContaining({ cityId: '440400', longitude: 0, latitude: 0, page: 1 }),
    );
    expect(screen.getByText('推荐门店1-0')).toBeTruthy();
  });

  // Nothing is stored beforehand, so city, name and position in the store can come only from the
  // location and its reverse geocoding.
  test('no saved city, located in a served city: takes it and shows its stores with distances', async () => {
    await renderHome();
    expect(getStore().getState().app).toMatchObject({
      cityId: '440400',
      cityName: '珠海市',
      longitude: 113.558277,
      latitude: 22.28005,
    });
    expect(screen.getByText('珠海市')).toBeTruthy();
    expect(screen.getByText('推荐门店1-0')).toBeTruthy();
    expect(screen.getByText('120 m')).toBeTruthy();
    // Type 1 is the second tab, which is not shown yet: its first page is loaded along with the
    // first tab's.
    expect(mockedStores).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 1,
        page: 1,
        cityId: '440400',
        longitude: 113.558277,
        latitude: 22.28005,
      }),
    );
    expect(tips).toEqual([]);
  });

  test('begun ahead of the tab with its first pages in, the tab is drawn with their cards and asks for them once; a later reload asks again', async () => {
    // The promise resolves only once the pages asked for ahead have their replies. Advancing by 0
    // ms lets due timers and promise steps run; awaiting it without that could hang under fake
    // timers.
    await act(async () => {
      const firstAsk = startHomeEarly();
      await jest.advanceTimersByTimeAsync(0);
      await firstAsk;
    });
    // Both lists' first pages went out ahead, with the located city.
    expect(mockedStores).toHaveBeenCalledTimes(2);
    expect(mockedStores).toHaveBeenCalledWith(
      expect.objectContaining({ type: 0, page: 1, cityId: '440400' }),
    );
    await render(
      <Provider store={getStore()}>
        <HomeScreen />
      </Provider>,
    );
    // Checked straight after drawing, before time moves: the cards are there and no spinner runs,
    // because the replies were already in.
    expect(screen.getByText('推荐门店1-0')).toBeTruthy();
    expect(screen.getByTestId('store-list-0').props.refreshControl.props.refreshing).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100);
    });
    // Still the two requests sent ahead, one per list: the tab's own load took their replies and
    // did not send them again.
    expect(mockedStores).toHaveBeenCalledTimes(2);
    expect(mockedBanners).toHaveBeenCalledTimes(1);
    await act(async () => {
      homeRefresh();
      await jest.advanceTimersByTimeAsync(1100);
    });
    // The refresh adds one request per list, 2 + 2 = 4, and a second banner request, so pages
    // fetched ahead are used once and not kept as a cache.
    expect(mockedStores).toHaveBeenCalledTimes(4);
    expect(mockedBanners).toHaveBeenCalledTimes(2);
  });

  test('a city change through the refresh hook brings back the normal face', async () => {
    mockedRegeo.mockResolvedValue(regeo('310115'));
    await renderHome();
    expect(screen.getByTestId('no-city')).toBeTruthy();
    // The city must be in the store before the refresh, as the reload reads it from there; the
    // refresh itself is what hides the no-city page.
    await act(async () => {
      saveCity();
      homeRefresh();
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(screen.queryByTestId('no-city')).toBeNull();
    expect(screen.getByText('推荐门店1-0')).toBeTruthy();
  });
});

describe('home: lists', () => {
  // Looked up anew at each use, because the props of an element held from before would be those of
  // an earlier drawing.
  const refreshControl = () => screen.getByTestId('store-list-0').props.refreshControl;

  test('pull to refresh reloads banners and the first page, and shows the spinner for at least a second', async () => {
    saveCity();
    await renderHome();
    const bannerCalls = mockedBanners.mock.calls.length;
    // The new answer carries page number 9 in its names, although page 1 is requested, so its
    // cards cannot be mistaken for those of the first load.
    mockedStores.mockImplementation(async (q: { type: number; page: number }) => ({
      code: 0,
      data: { content: stores(q.type, 9, 2), last: true },
      headers: {},
    }));
    await act(async () => {
      refreshControl().props.onRefresh();
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(mockedBanners.mock.calls.length).toBe(bannerCalls + 1);
    expect(mockedStores).toHaveBeenLastCalledWith(expect.objectContaining({ type: 0, page: 1 }));
    expect(screen.getByText('推荐门店9-0')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(true);
    // 200 + 850 = 1050 ms since the pull: just past the minimum second, though the data arrived
    // long before.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(850);
    });
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('到底了')).toBeTruthy();
  });

  test('a failed first page shows its text and a later pull-to-refresh replaces it with cards', async () => {
    saveCity();
    // This failure has no `code` at all, only a message, and both lists receive it.
    mockedStores.mockResolvedValue({ msg: '网络异常,请检查网络' });
    await renderHome();
    expect(tips).toContain('网络异常,请检查网络');
    expect(screen.getAllByText('加载数据失败').length).toBeGreaterThan(0);
    mockedStores.mockImplementation(async (q: { type: number; page: number }) => ({
      code: 0,
      data: { content: stores(q.type, 1), last: true },
      headers: {},
    }));
    await act(async () => {
      refreshControl().props.onRefresh();
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(screen.getByText('推荐门店1-0')).toBeTruthy();
  });

  test('end of list asks for the next page until the last one is in', async () => {
    saveCity();
    await renderHome();
    const list = screen.getByTestId('store-list-0');
    await act(async () => {
      list.props.onEndReached();
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(mockedStores).toHaveBeenLastCalledWith(expect.objectContaining({ type: 0, page: 2 }));
    expect(screen.getByText('推荐门店2-2')).toBeTruthy();
    const calls = mockedStores.mock.calls.length;
    // Page 2 came with `last: true`, so reaching the end again must leave the call count
    // unchanged.
    await act(async () => {
      screen.getByTestId('store-list-0').props.onEndReached();
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(mockedStores.mock.calls.length).toBe(calls);
  });

  test('records with missing fields still draw; a faulty page without `last` stops paging', async () => {
    saveCity();
    // Three entries, of which the null one is left out, so two cards are drawn: one with only a
    // name, one with only an unusable distance.
    mockedStores.mockResolvedValue({
      code: 0,
      data: { content: [{ storeName: '无名小馆' }, null, { distance: 'far' }] },
      headers: {},
    });
    await renderHome();
    expect(screen.getByText('无名小馆')).toBeTruthy();
    // the second tab's list is created the first time it is shown
    expect(screen.getAllByTestId('store-card')).toHaveLength(2);
    expect(screen.getAllByText('到底了').length).toBeGreaterThan(0);
  });

  // The lists' first raw offset is minus the inset; if the screen did not add the inset back, the
  // header would not start at a shift of 0.
  test('the header starts expanded (on iOS the lists start above their top inset)', async () => {
    saveCity();
    await renderHome();
    const cityLine = screen.getByTestId('home-city').parent!;
    const header = cityLine.parent!;
    expect(StyleSheet.flatten(cityLine.props.style).opacity).toBe(1);
    expect(StyleSheet.flatten(header.props.style).transform).toEqual([{ translateY: 0 }]);
  });

  test('a refused banner load shows the reply text, or its own', async () => {
    saveCity();
    // The reply has no `msg`, so the screen's own text has to be used.
    mockedBanners.mockResolvedValue({ code: 1 });
    await renderHome();
    expect(tips).toContain('获取banner信息失败');
    expect(screen.getByTestId('banner-empty')).toBeTruthy();
  });

  test('the second tab shows its own stores once chosen; header lines lead to city selection and search', async () => {
    saveCity();
    await renderHome();
    // The second list's page is already loaded at this point, but the list is not created until
    // its tab is first chosen.
    expect(screen.queryByText('招牌门店1-0')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: '招牌菜' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('招牌门店1-0')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '招牌菜' }).props.accessibilityState.selected).toBe(true);

    await fireEvent.press(screen.getByTestId('home-city'));
    await fireEvent.press(screen.getByText('搜索'));
    // The first list stays mounted behind the second tab, so its card can still be pressed; index
    // 1 of page 1 gives the id `011` expected below.
    await fireEvent.press(screen.getByText('推荐门店1-1'));
    expect(mockedNavigate.mock.calls).toEqual([
      ['SelectCity', { from: 'Home' }],
      ['SearchStore'],
      ['Store', { storeId: '011' }],
    ]);
  });
});

describe('home: the two lists stay in step with the header', () => {
  // The layout comes from the same function and window size as the screen's, so the expected
  // offsets follow the test device and are not fixed numbers.
  const { width, height } = Dimensions.get('window');
  const { listTop, collapseHeight } = homeLayout(width, height, StatusBarHeight);
  // iOS (the test platform) reports and takes offsets less the top inset.
  const inset = listTop;

  async function setUp() {
    // Replaced so that alignments are recorded without moving anything; a list's position changes
    // only through `scrollList`.
    const scrollToOffset = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    saveCity();
    await renderHome();
    /** [list, offset in header units] of every alignment so far. */
    const alignments = () =>
      scrollToOffset.mock.calls.map((call, i) => [
        (scrollToOffset.mock.contexts[i] as FlatList).props.testID,
        call[0].offset + inset,
      ]);
    return { alignments };
  }

  // Takes header units and subtracts the inset, the reverse of what `alignments` does.
  const scrollList = (tab: 0 | 1, y: number) =>
    fireEvent.scroll(screen.getByTestId(`store-list-${tab}`), {
      nativeEvent: { contentOffset: { x: 0, y: y - inset } },
    });

  // Even a wait of 0 ms runs inside `act`, so the state changes of the press are drawn before the
  // next step.
  const pressTab = async (label: string, waitMs = 0) => {
    await fireEvent.press(screen.getByRole('tab', { name: label }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(waitMs);
    });
  };

  // At 150 ms the 200 ms delay is still running; at 250 ms in all it has passed, and the new list
  // is sent to the first one's offset, 40.
  test('the second list, shown for the first time, starts where the first one is (after 200 ms)', async () => {
    const { alignments } = await setUp();
    await scrollList(0, 40);
    await pressTab('招牌菜', 150);
    expect(alignments()).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(alignments()).toEqual([['store-list-1', 40]]);
  });

  // Each row has the second list's offset, then the first's, then where the first must go. Past
  // the collapse point the header looks the same at any offset, so a deep list may keep its place,
  // and a shallow one need go no further than that point.
  test.each([
    [
      'the second list deep, the first shallow: the first goes to the collapse point',
      300,
      10,
      collapseHeight,
    ],
    ['both deep: the first list stays', 300, 500, null],
    ['the second list shallow: the first follows it', 20, 500, 20],
  ])('%s', async (_name, second, first, expected) => {
    const { alignments } = await setUp();
    await scrollList(0, first);
    await pressTab('招牌菜', 300);
    await scrollList(1, second);
    // Choosing the second tab has already caused an alignment, so only those after this count are
    // compared.
    const before = alignments().length;
    await pressTab('Quenzo');
    expect(alignments().slice(before)).toEqual(expected === null ? [] : [['store-list-0', expected]]);
  });

  // The first list stands at 60 and the second at 25; pressing the first tab while it is selected
  // still sends its list to 25.
  test('pressing the selected tab again aligns its list to the other list', async () => {
    const { alignments } = await setUp();
    await pressTab('招牌菜', 300);
    await scrollList(1, 25);
    await pressTab('Quenzo');
    await scrollList(0, 60);
    const before = alignments().length;
    await pressTab('Quenzo');
    expect(alignments().slice(before)).toEqual([['store-list-0', 25]]);
  });
});
