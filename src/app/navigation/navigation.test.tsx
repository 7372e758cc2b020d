/*
 * Runs the app-wide navigation functions against the real navigators, with placeholder screens in
 * place of the app's own. Most tests render the app, wait until start-up has handed over to
 * "Main", then take navigation steps and read back the stack's route names and the current route.
 * The opener tests for stores, orders and the checkout need no rendering: they call the opener
 * directly with code holders whose arrival they control. The route opener is app-wide state, so a
 * test that sets one must clear it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  getNavigatorCurrent,
  getStackRouteNames,
  goBack,
  navigate,
  popTo,
  replace,
  setRouteOpener,
  useAppNavigation,
  type RouteName,
} from '#/core/navigation';

import { opensOnMain } from '#/startup';

import { bareScreens } from './placeholders';
import { AppNavigation } from './RootNavigator';
import { routeOpener } from './routes';
import { screenCode } from './screenCode';

// Everything else in the module stays real. Answering false by default makes the app begin on its
// start-up screen, and a single test can override that for one call.
jest.mock('#/startup', () => ({ ...jest.requireActual('#/startup'), opensOnMain: jest.fn(() => false) }));

// The service is tested on the bare route table: every route with its placeholder screen.
const screens = bareScreens();

/**
 * The async `act` lets the state updates caused by a step finish, so the stack can be read on the
 * next line.
 */
async function run(step: () => void) {
  await act(async () => step());
}

/**
 * Returns only after the home header is found. A step taken earlier would act on a stack that
 * still holds the start-up screen.
 */
async function renderApp(table = screens) {
  await render(
    <SafeAreaProvider>
      <AppNavigation screens={table} />
    </SafeAreaProvider>,
  );
  // The start-up placeholder hands over to the tab screen.
  await screen.findByRole('header', { name: '首页' });
}

describe('navigation service', () => {
  // Has to run before any test that renders the app, since it checks the fallback answer given
  // while no container exists.
  it('reports "Home" before the container holds any state', () => {
    expect(getNavigatorCurrent()).toEqual({ name: 'Home', params: undefined });
  });

  it('start-up leaves only "Main" in the stack, showing its first tab', async () => {
    await renderApp();
    expect(getStackRouteNames()).toEqual(['Main']);
    expect(getNavigatorCurrent().name).toBe('Home');
  });

  // With start-up still to run, its screen is drawn once and then replaced. With start-up already
  // over, it must not be drawn even for one frame, hence 0. Both cases end on the same stack.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'start-up over before the container (%s): the start-up screen is drawn %i times',
    async (over, drawn) => {
      let starts = 0;
      function CountedStart() {
        const navigation = useAppNavigation();
        // Counts draws, not mounts, so even a brief appearance of the start-up screen would show
        // up. The counter lives outside the component and outlasts its replacement.
        starts += 1;
        useEffect(() => navigation.replace('Main'), [navigation]);
        return null;
      }
      // Applies to one call only, after which the mock answers false again for the tests that
      // follow.
      jest.mocked(opensOnMain).mockReturnValueOnce(over);
      await renderApp(bareScreens({ AuthLoading: CountedStart }));
      expect(starts).toBe(drawn);
      expect(getStackRouteNames()).toEqual(['Main']);
    },
  );

  it('the tab bar switches tabs by press and marks the shown one', async () => {
    await renderApp();
    // Looks the tab up afresh on each use, so the checks read the state after the latest press.
    const tab = (name: string) => screen.getByTestId(`tab-${name}`);
    expect(tab('Home')).toBeSelected();
    expect(tab('Account')).toHaveAccessibleName('我的');
    await fireEvent.press(tab('Account'));
    expect(getNavigatorCurrent().name).toBe('Account');
    expect(tab('Account')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    // The shown tab pressed again stays as it is.
    await fireEvent.press(tab('Account'));
    expect(getNavigatorCurrent().name).toBe('Account');
    await fireEvent.press(tab('Home'));
    expect(getNavigatorCurrent().name).toBe('Home');
    expect(getStackRouteNames()).toEqual(['Main']);
  });

  it('reports the shown tab and the shown pushed route with its parameters', async () => {
    await renderApp();
    await run(() => navigate('Order'));
    expect(getNavigatorCurrent().name).toBe('Order');
    await run(() => navigate('Store', { storeId: 7 }));
    expect(getNavigatorCurrent()).toEqual({ name: 'Store', params: { storeId: 7 } });
  });

  it("going to a route hands it to the route's opener first, while the screen before it still shows", async () => {
    await renderApp();
    const opened: [string, unknown, string][] = [];
    // Records the current route at the moment of the call. That third value is what proves the
    // order: it still names the screen being left, so the opener ran before the navigation.
    setRouteOpener((name, params) => opened.push([name, params, getNavigatorCurrent().name]));
    try {
      await run(() => navigate('Order'));
      await run(() => navigate('Store', { storeId: 7 }));
    } finally {
      // Clears the opener even when a step throws. It belongs to the whole app, and a leftover one
      // would keep receiving the routes of later tests.
      setRouteOpener(undefined);
    }
    expect(opened).toEqual([
      ['Order', undefined, 'Home'],
      ['Store', { storeId: 7 }, 'Order'],
    ]);
    expect(getNavigatorCurrent()).toEqual({ name: 'Store', params: { storeId: 7 } });
  });

  it("a store's loads are asked for as it is opened once the store screen's code is in", async () => {
    const askStoreLoadsAhead = jest.fn();
    let arrive: (m: { askStoreLoadsAhead: typeof askStoreLoadsAhead }) => void = () => {};
    const store = screenCode(
      () => new Promise<{ askStoreLoadsAhead: typeof askStoreLoadsAhead }>((r) => (arrive = r)),
    );
    // The order code never arrives here, so only the store holder can cause a call.
    const open = routeOpener({ store, orders: screenCode(() => new Promise<never>(() => {})) });
    const loading = store.load();
    // Opened before the code is in, store 6 is passed over for good: it isn't queued, and the
    // final list of calls holds only store 7.
    open('Store', { storeId: 6 });
    expect(askStoreLoadsAhead).not.toHaveBeenCalled();
    arrive({ askStoreLoadsAhead });
    await loading;
    open('Store', { storeId: 7 });
    // A route with nothing to load ahead must pass through the opener without adding a call.
    open('About', undefined);
    expect(askStoreLoadsAhead.mock.calls).toEqual([[7]]);
  });

  it("the checkout's loads are asked for as it is opened, for the store it is opened with", async () => {
    const askCheckoutLoadsAhead = jest.fn();
    const checkout = screenCode(() => Promise.resolve({ askCheckoutLoadsAhead }));
    const open = routeOpener({ store: screenCode(() => new Promise<never>(() => {})), checkout });
    // The checkout's code has not been loaded yet, so store 5 is skipped and does not appear among
    // the calls below.
    open('Submit', {
      cartItems: [],
      storeInfo: { storeId: 5 },
      total: 1,
      oTotal: 1,
      packingFee: 0,
      needMatching: false,
    });
    await checkout.load();
    // Covers the forms an id can take: the number 101 and the text "102" are handed on unchanged,
    // and a checkout without a store id asks for nothing.
    for (const storeId of [101, '102', undefined])
      open('Submit', {
        cartItems: [],
        storeInfo: { storeId },
        total: 1,
        oTotal: 1,
        packingFee: 0,
        needMatching: false,
      });
    // This route carries a store id too, but it is not the checkout, so 103 must not be asked for.
    open('Remarks', { remarks: '', onConfirm: () => {}, storeId: 103 });
    expect(askCheckoutLoadsAhead.mock.calls).toEqual([[101], ['102']]);
  });

  it("the order tab's first page is asked for as the tab is opened once the order code is in", async () => {
    const askOrderListAhead = jest.fn();
    let arrive: (m: { askOrderListAhead: typeof askOrderListAhead }) => void = () => {};
    const orders = screenCode(
      () => new Promise<{ askOrderListAhead: typeof askOrderListAhead }>((r) => (arrive = r)),
    );
    const open = routeOpener({ store: screenCode(() => new Promise<never>(() => {})), orders });
    const loading = orders.load();
    // Too early, as the order code is still pending; the opener must neither fail nor remember the
    // request.
    open('Order', undefined);
    expect(askOrderListAhead).not.toHaveBeenCalled();
    arrive({ askOrderListAhead });
    await loading;
    open('Order', undefined);
    open('Account', undefined);
    // An order's detail screen is not the order tab, so of the four openings only the second
    // `Order` counts.
    open('OrderDetail', { orderId: 1 });
    expect(askOrderListAhead).toHaveBeenCalledTimes(1);
  });

  it('navigate cuts the stack back to a route of that name and hands it the new parameters', async () => {
    await renderApp();
    await run(() => navigate('Store', { storeId: 1 }));
    await run(() => navigate('SmsLogin', { routeName: 'Store', params: { storeId: 1 } }));
    await run(() => navigate('SmsLoginCode', { mobile: '13800000000', messageId: 'm1' }));
    // The stack is now "Main", "Store", "SmsLogin", "SmsLoginCode". The store lies below two login
    // screens, so both come off and the existing entry takes id 2 in place of 1.
    await run(() => navigate('Store', { storeId: 2 }));
    expect(getStackRouteNames()).toEqual(['Main', 'Store']);
    expect(getNavigatorCurrent()).toEqual({ name: 'Store', params: { storeId: 2 } });
  });

  it('navigating to "Main" or a tab from three levels up takes all three off', async () => {
    await renderApp();
    await run(() => navigate('Store', { storeId: 1 }));
    await run(() => navigate('About'));
    await run(() => navigate('Agreement', { type: 'policy' }));
    // `Account` is a tab inside "Main", not an entry of the stack, so reaching it means removing
    // everything above "Main" and then switching the tab.
    await run(() => navigate('Account'));
    expect(getStackRouteNames()).toEqual(['Main']);
    expect(getNavigatorCurrent().name).toBe('Account');
  });

  it('replace swaps the top screen; back never returns to a replaced one', async () => {
    await renderApp();
    await run(() => navigate('Store', { storeId: 1 }));
    await run(() =>
      navigate('Submit', {
        cartItems: [],
        storeInfo: {},
        total: 1,
        oTotal: 1,
        packingFee: 0,
        needMatching: false,
      }),
    );
    // Takes the place of the checkout while the store beneath stays, so the step back below lands
    // on the store and not on a checkout already left.
    await run(() => replace('OrderDetail', { orderId: 'o1', paying: true, payWay: 'alipay' }));
    expect(getStackRouteNames()).toEqual(['Main', 'Store', 'OrderDetail']);
    await run(() => goBack());
    expect(getNavigatorCurrent().name).toBe('Store');
  });

  it('popTo goes back to an existing route, and replaces the top when there is none', async () => {
    await renderApp();
    await run(() => navigate('Store', { storeId: 1 }));
    await run(() => navigate('About'));
    await run(() => popTo('Store', { storeId: 1 }));
    expect(getStackRouteNames()).toEqual(['Main', 'Store']);
    // `SearchStore` is not on the stack, so there is nothing to go back to. The top entry, the
    // store, gives way to it, and the depth stays at two.
    await run(() => popTo('SearchStore'));
    expect(getStackRouteNames()).toEqual(['Main', 'SearchStore']);
  });

  it('back on the bottom screen does nothing', async () => {
    await renderApp();
    // With "Main" alone on the stack there is nothing to remove, and the call must pass without an
    // error.
    await run(() => goBack());
    expect(getStackRouteNames()).toEqual(['Main']);
  });
});

/** A screen with one link per target, each going there through the screen's own navigation. */
function linkScreen(targets: Partial<Record<RouteName, object>>) {
  // Navigates through the screen's own hook and not the app-wide function, so the tests below
  // cover that second way in.
  return function LinkScreen() {
    const nav = useAppNavigation();
    return (
      <>
        {Object.entries(targets).map(([name, params]) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={`to ${name}`}
            onPress={() => (nav.navigate as (n: RouteName, p?: object) => void)(name as RouteName, params)}
          >
            <Text>{name}</Text>
          </Pressable>
        ))}
      </>
    );
  };
}

describe("a screen's navigate", () => {
  // The two screens link to each other, which makes a repeated visit possible. The link back
  // carries the type "policy", unlike the "agreement" the first visit uses, so a test can tell
  // that new parameters arrived.
  const linked = bareScreens({
    Agreement: linkScreen({ About: undefined }),
    About: linkScreen({ Agreement: { type: 'policy' }, Account: undefined }),
  });

  async function press(label: string) {
    // Screens below the top stay mounted: the last match belongs to the screen on top.
    const buttons = screen.getAllByRole('button', { name: label });
    await run(() => fireEvent.press(buttons[buttons.length - 1]));
  }

  it('goes back to a route already on the stack instead of pushing a second copy', async () => {
    await renderApp(linked);
    await run(() => navigate('Agreement', { type: 'agreement' }));
    await press('to About');
    expect(getStackRouteNames()).toEqual(['Main', 'Agreement', 'About']);
    // `Agreement` is already below `About`, so `About` comes off and the existing entry is reused
    // with the new type. A push would have left four entries.
    await press('to Agreement');
    expect(getStackRouteNames()).toEqual(['Main', 'Agreement']);
    expect(getNavigatorCurrent()).toEqual({ name: 'Agreement', params: { type: 'policy' } });
  });

  it("hands the route to the route's opener first, as the app-wide navigate does", async () => {
    await renderApp(linked);
    await run(() => navigate('Agreement', { type: 'agreement' }));
    const opened: [string, unknown, string][] = [];
    // As in the app-wide test, the current route is read inside the opener, so each record shows
    // which screen was still in front when the link was pressed.
    setRouteOpener((name, params) => opened.push([name, params, getNavigatorCurrent().name]));
    try {
      await press('to About');
      await press('to Agreement');
    } finally {
      setRouteOpener(undefined);
    }
    expect(opened).toEqual([
      ['About', undefined, 'Agreement'],
      ['Agreement', { type: 'policy' }, 'About'],
    ]);
  });

  it('a tab name from a pushed screen cuts the stack back to "Main" on that tab', async () => {
    await renderApp(linked);
    await run(() => navigate('Agreement', { type: 'agreement' }));
    await press('to About');
    // The link sits on a screen two levels above "Main", while the tab belongs to the navigator
    // inside it. Both pushed screens must come off for the tab to show.
    await press('to Account');
    expect(getStackRouteNames()).toEqual(['Main']);
    expect(getNavigatorCurrent().name).toBe('Account');
  });
});
