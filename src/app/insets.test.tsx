// The screens' own headers take the status bar from the safe-area provider: on every device
// the first line of a screen starts below the status bar.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountFrame } from '#/account/screens/parts';
import { HomeHeader } from '#/discovery/components/HomeHeader';
import { PaySheet } from '#/orders/screens/PaySheet';

/**
 * Merges nested style arrays into one object; an element without a style gives an empty one, so
 * reading a field from it yields undefined instead of throwing.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};
const noop = () => undefined;

/**
 * Passing the metrics in lets the provider draw its children at once, without waiting for a device
 * measurement. The bottom inset follows the top one: 59 and 44 give 34, while 20 and 0 give 0.
 */
async function renderOn(top: number, ui: ReactElement) {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 393, height: 852 },
        insets: { top, bottom: top > 20 ? 34 : 0, left: 0, right: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );
}

describe.each([
  ['a 59-point status bar', 59],
  ['a 44-point status bar', 44],
  ['a 20-point status bar', 20],
  ['no status bar (web)', 0],
])('with %s', (_name, top) => {
  test('the home header starts its logo 10 points below the status bar', async () => {
    await renderOn(
      top,
      <HomeHeader height={200} bannerBlock={100} cityName="珠海市" onCityPress={noop} onSearchPress={noop} />,
    );
    let header = screen.getByText('珠海市');
    // Climbs from the city name to its nearest absolutely positioned ancestor, which carries the
    // padding. With a top inset of 59 the expected padding is 69. If no ancestor matched, the
    // parent would end up null and the test would fail with an error.
    while (flat(header.props.style).position !== 'absolute') header = header.parent!;
    expect(flat(header.props.style)).toMatchObject({ top: 0, paddingTop: top + 10 });
  });

  test("the login frame's back arrow and title are below the status bar", async () => {
    await renderOn(
      top,
      <AccountFrame title="手机号登录" onBack={noop}>
        <Text>内容</Text>
      </AccountFrame>,
    );
    const frame = screen.getByRole('header', { name: '手机号登录' }).parent!;
    expect(flat(frame.props.style).paddingTop).toBe(top);
  });

  test("the pay sheet's header is 44 points below the status bar", async () => {
    await renderOn(
      top,
      <PaySheet
        visible
        storeName="吉大食堂"
        total="19.5"
        payWay="alipay"
        onChangeWay={noop}
        onPay={noop}
        onClose={noop}
      />,
    );
    const header = screen.getByRole('header', { name: '支付订单' }).parent!;
    // The height includes the padding, so both must grow together: at 59 the header is 103 high,
    // which leaves 44 for its content.
    expect(flat(header.props.style)).toMatchObject({ paddingTop: top, height: 44 + top });
  });
});
