/*
 * Exercises the store search screen inside a real two-screen native stack, with the store query
 * mocked and the hardware back button replaced by a fake. Each test starts from an emptied stored
 * history, a current city with coordinates in the shared app state, and a query that answers with
 * two stores. The tests mount the stack with the search screen on top, drive it through its field,
 * chips and list callbacks, and read the outcome from the query's arguments, the rendered texts,
 * the collected tips and the storage key.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAction, getStore } from '#/core/models';
import { HISTORY_STORE_SEARCH_KEY, storage } from '#/core/storage';
import { Popup, raiseBackChain } from '#/kit';
import type { BackHandlerMock } from '#/platform/backButton/fake';

import { queryStores } from '../api';
import { SearchStoreScreen } from './SearchStoreScreen';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Jest lifts this call above the imports, so the factory has to load the fake itself instead of
// using an imported binding.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});
/**
 * Takes the instance that the mocked module hands to the app code, so a press made here reaches
 * the handlers registered by the screen.
 */
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;
jest.mock('../api', () => ({ queryStores: jest.fn() }));
const mockedQuery = queryStores as jest.Mock;

const Stack = createNativeStackNavigator();

/**
 * Builds an accepted reply with ids counted from 1 and a distance of 1500, which the list shows as
 * "1.50 km". A test that needs a further page must pass false for last.
 */
const found = (names: string[], last = true) => ({
  code: 0,
  data: {
    content: names.map((n, i) => ({ id: i + 1, storeName: n, storeAddress: '情侣路', distance: 1500 })),
    last,
  },
});

let tips: string[];

beforeEach(async () => {
  tips = [];
  jest.spyOn(Popup, 'tip').mockImplementation((t: string) => {
    tips.push(t);
    return () => undefined;
  });
  // Storage outlives a single test, so the history is emptied before the screen mounts and reads
  // it.
  await storage.set(HISTORY_STORE_SEARCH_KEY, '');
  getStore().dispatch(
    createAction('app/updateState')({
      cityId: '440400',
      cityName: '珠海市',
      longitude: 113.5,
      latitude: 22.2,
    }),
  );
  // Both names contain 香洲, which is why the first test expects two rows and two marked keywords.
  mockedQuery.mockResolvedValue(found(['老香洲点心楼', '香洲湘里人家']));
});

afterEach(() => {
  jest.restoreAllMocks();
  // The reset also drops call counts and unused one-time replies, so nothing queued in one test
  // can answer the next.
  mockedQuery.mockReset();
});

const HomeStandIn = () => <Text>首页占位</Text>;

async function renderSearch() {
  // Main lies beneath the search screen from the start, so canGoBack() holds and leaving has
  // somewhere to land.
  await render(
    <Provider store={getStore()}>
      <NavigationContainer initialState={{ routes: [{ name: 'Main' }, { name: 'SearchStore' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={HomeStandIn} />
          <Stack.Screen name="SearchStore" component={SearchStoreScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * The two events are awaited one after the other because the submit handler reads the keyword from
 * state, which is only current after the re-render that follows the text change.
 */
async function search(kw: string) {
  const field = screen.getByPlaceholderText('餐厅搜索…');
  await fireEvent.changeText(field, kw);
  await fireEvent(field, 'submitEditing');
}

describe('store search', () => {
  test('finds stores, marks the keyword, and keeps keywords most recent first', async () => {
    await renderSearch();
    await search('香洲');
    expect(mockedQuery).toHaveBeenLastCalledWith({
      page: 1,
      cityId: '440400',
      longitude: 113.5,
      latitude: 22.2,
      storeName: '香洲',
    });
    expect(screen.getAllByTestId('search-result')).toHaveLength(2);
    // marked in the accent colour in both names; the results header repeats the keyword plain
    const marked = screen.getAllByText('香洲').filter((t) => t.props.style?.color === '#FD7400');
    expect(marked).toHaveLength(2);
    expect(screen.getByText('我是有底线的')).toBeTruthy();
    expect(screen.getAllByText('1.50 km')).toHaveLength(2);

    // The results header is a button labelled with the keyword; pressing it brings back the search
    // page, and with it the field that the next search needs.
    await fireEvent.press(screen.getByRole('button', { name: '香洲' }));
    await search('点心');
    await fireEvent.press(screen.getByRole('button', { name: '点心' }));
    // A repeated keyword moves to the front instead of being added twice: 香洲, then 点心 and 香洲, then
    // 香洲 and 点心, stored as one string joined by @.
    await search('香洲');
    await fireEvent.press(screen.getByRole('button', { name: '香洲' }));
    await act(async () => undefined);
    expect(await storage.get(HISTORY_STORE_SEARCH_KEY)).toBe('香洲@点心');
    const chips = within(screen.getByTestId('search-history')).getAllByRole('button');
    expect(chips.map((b) => b.props.accessibilityLabel)).toEqual(['香洲', '点心']);
  });

  test('history stored before comes back split at the separator; long keywords are cut in chips', async () => {
    // Splits into four keywords. The first has twelve characters, of which its chip shows eight
    // followed by dots.
    await storage.set(HISTORY_STORE_SEARCH_KEY, '一二三四五六七八九十壹贰@咖啡@a@b');
    await renderSearch();
    await act(async () => undefined);
    expect(screen.getByText('一二三四五六七八...')).toBeTruthy();
    expect(screen.getByText('咖啡')).toBeTruthy();
    expect(screen.getByText('a')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '清空最近搜索' }));
    expect(screen.queryByText('咖啡')).toBeNull();
    expect(await storage.get(HISTORY_STORE_SEARCH_KEY)).toBe('');
  });

  // Each row gives a way to end up without results, the tips expected and the text that fills the
  // list area. A refusal and an HTTP failure expect no tip, because searchPage returns undefined
  // for them instead of throwing.
  test.each<[string, () => void, string[], string]>([
    [
      'no current city',
      () => getStore().dispatch(createAction('app/updateState')({ cityId: '' })),
      ['请先选择城市'],
      '未搜索到相关内容',
    ],
    ['nothing found', () => mockedQuery.mockResolvedValue(found([])), [], '未搜索到相关内容'],
    ['refused', () => mockedQuery.mockResolvedValue({ code: 1, msg: '参数错误' }), [], '点击重新加载'],
    [
      'HTTP failure (text shown by the client)',
      () => mockedQuery.mockResolvedValue({ err: { status: 500 } }),
      [],
      '点击重新加载',
    ],
    [
      'malformed reply',
      () => mockedQuery.mockResolvedValue({ code: 0, data: null }),
      ['获取数据失败'],
      '点击重新加载',
    ],
  ])('%s', async (_n, arrange, expectedTips, face) => {
    arrange();
    await renderSearch();
    await search('🍜<script>%');
    expect(tips).toEqual(expectedTips);
    expect(screen.getByText(face)).toBeTruthy();
  });

  test('pages on at the end of the list until the last page; a failed page shows in the footer', async () => {
    const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => `香洲店${from + i}`);
    // The replies are used up in order: twenty stores with more to come, a failure, then the last
    // three stores.
    mockedQuery
      .mockResolvedValueOnce(found(names(0, 20), false))
      .mockResolvedValueOnce({ err: { status: 500 } })
      .mockResolvedValueOnce(found(names(20, 3), true));
    await renderSearch();
    await search('香洲');
    // Calls the list's callback directly, since the test renderer does no scrolling that would
    // trigger it.
    const endReached = async () => {
      await act(async () => {
        screen.getByTestId('search-results').props.onEndReached();
      });
    };
    expect(screen.queryByTestId('search-footer')).toBeNull();

    await endReached();
    expect(mockedQuery).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2, storeName: '香洲' }));
    expect(screen.getByTestId('search-footer').props.children).toBe('加载失败');

    await endReached();
    // The failed request did not move the paging on, so the retry asks for page 2 again and not
    // page 3.
    expect(mockedQuery).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
    // the list is virtualised: read what it holds rather than what it has drawn
    const held = screen.getByTestId('search-results').props.data as { storeName: string }[];
    expect(held.map((r) => r.storeName)).toEqual(names(0, 23));
    expect(screen.getByTestId('search-footer').props.children).toBe('我是有底线的');

    // Page 2 was marked as the last, so this call ends at the screen's own check; the count stays
    // at three requests: page 1, the failed page 2 and its retry.
    await endReached();
    expect(mockedQuery).toHaveBeenCalledTimes(3);
  });

  test('pull to refresh searches again from the first page and keeps its spinner a second longer', async () => {
    // Switched on before mounting so that the spinner's delay is scheduled on the fake clock; the
    // finally block brings the real timers back even when an assertion fails.
    jest.useFakeTimers();
    try {
      await renderSearch();
      await search('香洲');
      mockedQuery.mockResolvedValue(found(['香洲新店']));
      // Looked up anew on each use, because the props belong to one render and a kept object would
      // go on showing the old refreshing value.
      const refresh = () => screen.getByTestId('search-results').props.refreshControl.props;
      await act(async () => {
        refresh().onRefresh();
      });
      expect(mockedQuery).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, storeName: '香洲' }));
      expect(screen.getAllByTestId('search-result')).toHaveLength(1);
      // The new store is already listed while the spinner still turns, and the footer stays away
      // until the spinner ends.
      expect(refresh().refreshing).toBe(true);
      expect(screen.queryByTestId('search-footer')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(refresh().refreshing).toBe(false);
      expect(screen.getByTestId('search-footer').props.children).toBe('我是有底线的');
    } finally {
      jest.useRealTimers();
    }
  });

  test('the back button goes from the results to the search page, keeping the keyword, then closes', async () => {
    await renderSearch();
    // as the app's navigator does once mounted: the app's chain is asked before the navigator
    raiseBackChain();
    await search('香洲');
    expect(screen.getAllByTestId('search-result')).toHaveLength(2);
    await act(async () => {
      // The screen uses up this first press by switching its own page, so the stack does not move
      // and the field still has its keyword.
      expect(backHandler.press()).toBe(true);
    });
    expect(screen.getByPlaceholderText('餐厅搜索…').props.value).toBe('香洲');
    // Already on the search page, so this press goes back through the navigator and uncovers Main.
    await act(async () => {
      expect(backHandler.press()).toBe(true);
    });
    expect(screen.getByText('首页占位')).toBeTruthy();
  });
});
