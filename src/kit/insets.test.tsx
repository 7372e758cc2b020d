/*
 * Checks that headers, the loading view and the action sheet leave room for the device's safe-area
 * insets. Every test runs once per row of the device table, renders through a provider fed with
 * that row's insets, finds an element by its role and name, and compares flattened styles. The
 * numbers are declared styles, not measured layout, and the steps to a parent or sibling depend on
 * how the components nest their views.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LOADING_TYPE, LoadingView } from './LoadingView';
import { NavHeader } from './NavHeader';
import { clearAll } from './overlay/channel';
import { OverlayHost } from './overlay/OverlayHost';
import { Popup } from './overlay/Popup';

/** Devices by their status bar and home indicator, as the safe-area provider reports them. */
const DEVICES: [string, number, number][] = [
  ['a 59-point status bar and a home indicator (iPhone 15 Pro)', 59, 34],
  ['a 47-point status bar (iPhone 12)', 47, 34],
  ['a notch (iPhone X): 44', 44, 34],
  ['no notch (iPhone 8): 20, no home indicator', 20, 0],
  ['the web: no insets', 0, 0],
];

function metrics(top: number, bottom: number): Metrics {
  // The frame is the same for every device; only the top and bottom insets vary.
  return { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top, bottom, left: 0, right: 0 } };
}

async function renderOn(top: number, bottom: number, ui: ReactElement) {
  // Initial metrics make the insets available on the first render, with no wait for a native
  // measurement.
  await render(<SafeAreaProvider initialMetrics={metrics(top, bottom)}>{ui}</SafeAreaProvider>);
}

/**
 * Merges nested style arrays into one object, and turns a missing style into an empty one so that
 * reading a property cannot throw.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};

describe.each(DEVICES)('on %s', (_device, top, bottom) => {
  afterEach(async () => {
    // Overlay entries live in the channel module, outside the React tree, so one left open would
    // show up in the next test's host. Clearing them can update a mounted host, hence act.
    await act(async () => clearAll());
    jest.useRealTimers();
  });

  test('the plain header sits below the status bar', async () => {
    await renderOn(top, bottom, <NavHeader title="关于" />);
    // The bar (42 high) is the frame's only child; the frame pads it down by the status bar.
    const bar = screen.getByRole('header', { name: '关于' }).parent!;
    const frame = flat(bar.parent!.props.style);
    expect(frame.paddingTop).toBe(top);
    expect(flat(bar.props.style).height).toBe(42);
  });

  test('the transparent header is 44 plus the status bar high and its chevron below it', async () => {
    await renderOn(top, bottom, <NavHeader title="菜品" transparent />);
    const bar = screen.getByRole('header', { name: '菜品' }).parent!;
    const overlay = flat(bar.parent!.props.style);
    // With a 59-point status bar this expects a height of 103 and a padding of 59.
    expect(overlay).toMatchObject({ top: 0, height: 44 + top, paddingTop: top });
  });

  test("the loading view's back arrow starts below the status bar", async () => {
    await renderOn(top, bottom, <LoadingView type={LOADING_TYPE.RELOAD} showBack />);
    const back = flat(screen.getByRole('button', { name: '返回' }).props.style);
    expect(back).toMatchObject({ position: 'absolute', top, width: 80, height: 80 });
  });

  test('the action sheet keeps the home indicator strip free below its buttons', async () => {
    // Faked before rendering, so that timers started by the sheet do not run on real time.
    jest.useFakeTimers();
    await renderOn(top, bottom, <OverlayHost />);
    await act(async () => {
      Popup.actionSheet({ buttons: [{ title: '拍照' }, { title: '取消' }] });
    });
    const cancel = screen.getByRole('button', { name: '取消' });
    const sheet = cancel.parent!;
    // Adds up the heights of whatever follows the last button. With a bottom inset of 34 that is
    // one strip of 34; with 0 no strip is drawn, the slice is empty and the sum stays 0.
    const below = sheet.children.slice(sheet.children.indexOf(cancel) + 1);
    const free = below.reduce(
      (sum, child) => sum + (typeof child === 'string' ? 0 : Number(flat(child.props.style).height ?? 0)),
      0,
    );
    expect(free).toBe(bottom);
  });
});
