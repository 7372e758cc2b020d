/*
 * Checks the pay sheet through its roles and labels: what it shows, which way is ticked and which
 * callbacks each press runs. Each test renders the sheet with recording callbacks and compares the
 * log, so the order of calls is tested as well as their number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PaySheet, type PaySheetProps } from './PaySheet';

/**
 * One log shared by all callbacks; separate mocks would not show directly that 'close' came before
 * 'pay'.
 */
let calls: string[];

/**
 * `over` is spread last, so a test can replace any default, even with undefined.
 */
async function renderSheet(over: Partial<PaySheetProps> = {}) {
  await render(
    <PaySheet
      visible
      storeName="吉大食堂·海景店"
      total="19.5"
      payWay="alipay"
      onChangeWay={(way) => calls.push(`way:${way}`)}
      onPay={() => calls.push('pay')}
      onClose={() => calls.push('close')}
      {...over}
    />,
  );
}

const radio = (name: string) => screen.getByRole('radio', { name });

// A fresh array per test keeps earlier presses out of the exact comparisons.
beforeEach(() => {
  calls = [];
});

describe('pay sheet', () => {
  test('shows the store, the total and both ways under its title', async () => {
    await renderSheet();
    expect(screen.getByRole('header', { name: '支付订单' })).toBeTruthy();
    expect(screen.getByText('吉大食堂·海景店 订单')).toBeTruthy();
    expect(screen.getByText('¥ 19.5')).toBeTruthy();
    expect(radio('支付宝支付')).toBeTruthy();
    expect(radio('微信支付')).toBeTruthy();
  });

  // Only the two exact names tick a row; empty, undefined and unfamiliar ways leave both unticked.
  test.each<[string | undefined, boolean, boolean]>([
    ['alipay', true, false],
    ['wxpay', false, true],
    ['', false, false],
    [undefined, false, false],
    ['unionpay', false, false],
  ])('pay way %p: Alipay ticked %p, WeChat ticked %p', async (payWay, ali, wx) => {
    await renderSheet({ payWay });
    expect(screen.getByRole('radio', { name: '支付宝支付', checked: ali })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '微信支付', checked: wx })).toBeTruthy();
  });

  test('a row chooses its way; nothing is paid by choosing', async () => {
    await renderSheet({ payWay: undefined });
    await fireEvent.press(radio('微信支付'));
    await fireEvent.press(radio('支付宝支付'));
    expect(calls).toEqual(['way:wxpay', 'way:alipay']);
  });

  // Fixes the order in the confirm handler: swapping its two calls fails here.
  test('"确认支付" hides the sheet first, then pays once', async () => {
    await renderSheet();
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    expect(calls).toEqual(['close', 'pay']);
  });

  test('the back arrow only hides the sheet', async () => {
    await renderSheet();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(calls).toEqual(['close']);
  });

  test('hidden, it draws nothing', async () => {
    await renderSheet({ visible: false });
    expect(screen.queryByText('支付订单')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
  });
});
