/*
 * Checks that the tab list speaks the same offset units on iOS and Android although the two keep
 * the space above the cards differently. Each test renders the list through one helper that
 * switches the platform first, then reads the list's props or drives it through its handle. The
 * mocks and the platform are put back after each test.
 */
import { createRef } from 'react';
import { Animated, FlatList, Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TabList, type TabListHandle } from './TabList';

// Cards import `navigate`, so it is replaced to keep real navigation out of these tests.
jest.mock('#/core/navigation', () => ({ navigate: jest.fn() }));

const LIST_TOP = 300;
const COLLAPSE = 140;

/**
 * Ids count from 1 while names count from 0.
 */
const stores = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ storeId: i + 1, storeName: `门店${i}`, distance: 500 }));

async function renderList(os: 'ios' | 'android', overrides: Partial<Parameters<typeof TabList>[0]> = {}) {
  // Must come before the render, because the list reads the platform for its inset while
  // rendering.
  jest.replaceProperty(Platform, 'OS', os);
  const ref = createRef<TabListHandle>();
  const setOffset = jest.fn();
  await render(
    <TabList
      ref={ref}
      testID="list"
      tabList={stores(3)}
      hasLoaded
      refreshing={false}
      loadingMore={false}
      refreshError={false}
      loadError={false}
      last
      listTop={LIST_TOP}
      collapseHeight={COLLAPSE}
      listMinHeight={500}
      scrollY={new Animated.Value(0)}
      onRefresh={jest.fn()}
      onEndReached={jest.fn()}
      setOffset={setOffset}
      {...overrides}
    />,
  );
  return { ref, setOffset, list: screen.getByTestId('list') };
}

// Also undoes the replaced Platform.OS, so no test inherits the platform of the one before.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('tab list under the home header', () => {
  // iOS keeps the space above the cards as a content inset so its spinner shows under the
  // header; the offsets the home screen sees are the same on both systems.
  test.each([
    ['ios', LIST_TOP],
    ['android', 0],
  ] as const)('%s: offsets are reported and aligned in header units', async (os, inset) => {
    // Stubbed so that just the requested offset is recorded; the list does not really move and its
    // own offset stays at 40.
    const scrollToOffset = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    const { ref, setOffset, list } = await renderList(os);

    // On iOS the raw offset is 40 - 300 = -260, and the list adds the inset back to report 40.
    await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 40 - inset } } });
    expect(setOffset).toHaveBeenLastCalledWith(40);
    // what the home screen reads when it aligns the other list
    expect(ref.current!.offset()).toBe(40);

    ref.current!.scrollTo(20);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 20 - inset, animated: false });
    // deeper than the collapse point the list goes to the collapse point, not further
    ref.current!.scrollTo(400);
    // 400 is cut to 140, which is -160 raw on iOS and 140 on Android.
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: COLLAPSE - inset, animated: false });
  });

  test('ios: the space above the cards is an inset and the list starts above it', async () => {
    const { list } = await renderList('ios');
    expect(list.props.contentInset).toEqual({ top: LIST_TOP });
    // A raw offset of -300 is the resting position, with the first card just below the header.
    expect(list.props.contentOffset).toEqual({ x: 0, y: -LIST_TOP });
  });

  test('android: the space is a block in the list and the spinner is moved down below the header', async () => {
    const { list } = await renderList('android');
    expect(list.props.contentInset).toBeUndefined();
    expect(list.props.refreshControl.props.progressViewOffset).toBe(LIST_TOP + 8);
  });

  test.each([
    ['ios', 0],
    ['android', LIST_TOP],
  ] as const)('%s: item positions leave room for what is above the first card', async (os, above) => {
    const { list } = await renderList(os);
    const layout = list.props.getItemLayout(null, 2);
    // The third row lies past the 8 px gap and two steps of 94: 196 on iOS, and 496 on Android,
    // where the 300 px block is part of the content.
    expect(layout.offset).toBe(above + 8 + 94 * 2);
  });
});
