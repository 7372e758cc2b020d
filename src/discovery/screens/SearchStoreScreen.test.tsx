import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAction, store } from '#/core/models';
import { HISTORY_STORE_SEARCH_KEY, storage } from '#/core/storage';
import { Popup } from '#/kit';

import { queryStores } from '../api';
import { SearchStoreScreen } from './SearchStoreScreen';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../api', () => ({ queryStores: jest.fn() }));
const mockedQuery = queryStores as jest.Mock;

const Stack = createNativeStackNavigator();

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
  await storage.set(HISTORY_STORE_SEARCH_KEY, '');
  store.dispatch(
    createAction('app/updateState')({
      cityId: '440400',
      cityName: '珠海市',
      longitude: 113.5,
      latitude: 22.2,
    }),
  );
  mockedQuery.mockResolvedValue(found(['老香洲点心楼', '香洲湘里人家']));
});

afterEach(() => {
  jest.restoreAllMocks();
  mockedQuery.mockReset();
});

async function renderSearch() {
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SearchStore" component={SearchStoreScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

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

    await fireEvent.press(screen.getByRole('button', { name: '香洲' }));
    await search('点心');
    await fireEvent.press(screen.getByRole('button', { name: '点心' }));
    await search('香洲');
    await fireEvent.press(screen.getByRole('button', { name: '香洲' }));
    await act(async () => undefined);
    expect(await storage.get(HISTORY_STORE_SEARCH_KEY)).toBe('香洲@点心');
    const chips = within(screen.getByTestId('search-history')).getAllByRole('button');
    expect(chips.map((b) => b.props.accessibilityLabel)).toEqual(['香洲', '点心']);
  });

  test('history stored before comes back split at the separator; long keywords are cut in chips', async () => {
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

  test.each<[string, () => void, string[], string]>([
    [
      'no current city',
      () => store.dispatch(createAction('app/updateState')({ cityId: '' })),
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
});
