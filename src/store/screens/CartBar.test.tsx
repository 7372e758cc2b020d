/*
 * Renders the cart bar, the closed bar and the cart sheet on a simulated 393 by 852 screen and
 * checks their vertical geometry. The suite runs with a bottom inset of 34 and again with 0, so
 * the sums are proved with and without the extra strip. The three tests share one rule: the bars
 * are 64 plus the inset high, and the sheet starts at that same height.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CART_BAR_HEIGHT, CartBar, ClosedBar } from './CartBar';
import { CartSheet } from './CartSheet';

/**
 * The fallback to an empty object lets a missing style fail as a wrong value in the assertion, not
 * as a read on undefined.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};

async function renderOn(bottom: number, ui: ReactElement) {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 393, height: 852 },
        insets: { top: 59, bottom, left: 0, right: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );
}

const noop = () => undefined;

describe.each([
  ['a home indicator of 34 points', 34],
  ['no home indicator', 0],
])('with %s', (_name, bottom) => {
  test('the cart bar keeps its 64 points above the home indicator', async () => {
    await renderOn(bottom, <CartBar quantity={2} total="19.5" onToggle={noop} onSubmit={noop} />);
    const submit = screen.getByRole('button', { name: '结算' });
    // The bar must be the direct parent of the submit button; a wrapper view between them would
    // make this read the wrong style.
    const bar = flat(submit.parent!.props.style);
    expect(bar).toMatchObject({ bottom: 0, height: CART_BAR_HEIGHT + bottom, paddingBottom: bottom });
    // What is left above the padding is the 64-point row the buttons fill.
    expect(Number(bar.height) - Number(bar.paddingBottom)).toBe(64);
    expect(flat(submit.props.style).height).toBe(64);
  });

  test('the closed bar takes the same place', async () => {
    await renderOn(bottom, <ClosedBar line="营业时间：周一 07:00-20:00" />);
    const bar = flat(screen.getByText('本店已休息').parent!.parent!.props.style);
    expect(bar).toMatchObject({ bottom: 0, height: CART_BAR_HEIGHT + bottom, paddingBottom: bottom });
  });

  test('the cart sheet rests on top of the bar', async () => {
    await renderOn(
      bottom,
      <CartSheet
        visible
        items={[]}
        goodsMap={new Map()}
        need={new Map()}
        onClose={noop}
        onEmpty={noop}
        onAdd={noop}
        onRemove={noop}
        onDelete={noop}
        onReselect={noop}
      />,
    );
    // The sheet's layer (backdrop and sheet) is the outermost view that lets touches through.
    let layer = screen.getByText('清空购物篮');
    // Climbs from a label inside the sheet. If no ancestor has box-none, the parent runs out and
    // the loop throws, so the test still fails. With the 34 inset the expected bottom is 98.
    while (layer.props.pointerEvents !== 'box-none') layer = layer.parent!;
    expect(flat(layer.props.style).bottom).toBe(CART_BAR_HEIGHT + bottom);
  });
});
