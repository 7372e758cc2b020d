/*
 * Checks the translation between navigation states and web addresses in both directions, and which
 * addresses count as opening on the home tab. Every case is a table row fed to one of three pure
 * functions, so no container is rendered. The two directions are not mirror images: many states
 * share the address "/", and some addresses name no route at all.
 */
import { opensOnHome, pathOfState, routeOfPath } from './linking';

/**
 * Puts the route above "Main" with `index` 1, so it is the focused one, as after a push.
 */
const onStack = (name: string, params?: object) => ({
  index: 1,
  routes: [{ name: 'Main' }, { name, params }],
});

describe('web addresses', () => {
  // A route with an address and all its required parameters gives its own path. Otherwise only
  // certain screens look further down: for the map at index 4, the walk passes the address form
  // (3) and the checkout (2) and stops at the store (1), giving "/store/12". A login is not one of
  // those screens, so it gives "/" even over a store.
  it.each([
    ['a store', onStack('Store', { storeId: 12 }), '/store/12'],
    [
      'an order without its result action and pay flags',
      onStack('OrderDetail', { orderId: 'o7', paying: true, payWay: 'alipay', onShouldReload: () => {} }),
      '/order/o7',
    ],
    ['an agreement of a kind', onStack('Agreement', { type: 'policy' }), '/agreement/policy'],
    ['About', onStack('About'), '/about'],
    ['a screen with a result action', onStack('Remarks', { remarks: '少辣', onConfirm: () => {} }), '/'],
    ['a screen with records', onStack('SmsLogin', { routeName: 'Store', params: { storeId: 1 } }), '/'],
    ['a store without its id', onStack('Store', {}), '/'],
    [
      'the checkout over a store',
      {
        index: 2,
        routes: [{ name: 'Main' }, { name: 'Store', params: { storeId: 12 } }, { name: 'Submit' }],
      },
      '/store/12',
    ],
    [
      "the checkout's remark, address form and map over a store",
      {
        index: 4,
        routes: [
          { name: 'Main' },
          { name: 'Store', params: { storeId: 12 } },
          { name: 'Submit' },
          { name: 'SubmitInfo', params: { onConfirm: () => {} } },
          { name: 'AddressMap' },
        ],
      },
      '/store/12',
    ],
    [
      'the map over the address form of the account tab',
      {
        index: 2,
        routes: [
          {
            name: 'Main',
            state: { index: 2, routes: [{ name: 'Home' }, { name: 'Order' }, { name: 'Account' }] },
          },
          { name: 'Address' },
          { name: 'AddressMap' },
        ],
      },
      '/address',
    ],
    [
      'a login over a store keeps the address of the tabs',
      {
        index: 2,
        routes: [{ name: 'Main' }, { name: 'Store', params: { storeId: 12 } }, { name: 'SmsLogin' }],
      },
      '/',
    ],
    [
      'the account tab',
      {
        routes: [
          {
            name: 'Main',
            state: { index: 2, routes: [{ name: 'Home' }, { name: 'Order' }, { name: 'Account' }] },
          },
        ],
      },
      '/account',
    ],
    ['the home tab', { routes: [{ name: 'Main', state: { index: 0, routes: [{ name: 'Home' }] } }] }, '/'],
  ])('%s', (_name, state, path) => {
    // The states hold only the fields the function reads, not the keys and types of a full
    // navigation state, hence the cast.
    expect(pathOfState(state as never)).toBe(path);
  });

  // Identifiers of up to 15 digits without a leading zero become numbers, so "12" turns into 12
  // while the 20-digit one stays text. `Remarks` has no configured path, so its name in an address
  // opens nothing and the query cannot supply a result action.
  it.each([
    ['/store/12', { name: 'Store', params: { storeId: 12 } }],
    ['/order/8', { name: 'OrderDetail', params: { orderId: 8 } }],
    ['/order/o7', { name: 'OrderDetail', params: { orderId: 'o7' } }],
    // Leading zeros or digits past what a number keeps exactly stay text.
    ['/store/012', { name: 'Store', params: { storeId: '012' } }],
    ['/order/12345678901234567890', { name: 'OrderDetail', params: { orderId: '12345678901234567890' } }],
    ['/about', { name: 'About', params: undefined }],
    ['/account', { name: 'Account', params: undefined }],
    // A kind the app does not know reads as the service agreement.
    ['/agreement/other', { name: 'Agreement', params: { type: 'agreement' } }],
    ['/Remarks?onConfirm=x', undefined],
    ['/no/such/page', undefined],
  ])('%s opens %j', (path, route) => {
    // `toEqual` treats a missing `params` and an undefined one as the same, so the rows don't
    // depend on which of the two comes back.
    expect(routeOfPath(path)).toEqual(route);
  });
});

describe('the first screen an address opens', () => {
  // The first three are settled by the text alone, before any parsing. The unknown page counts as
  // home because it names no route, while "/order" is a tab inside "Main" but not the home one.
  it.each([
    ['', true],
    ['/', true],
    ['/?utm=1', true],
    ['/no/such/page', true],
    ['/order', false],
    ['/account', false],
    ['/store/104', false],
    ['/about', false],
  ])('%j opens on the home tab: %s', (path, home) => {
    expect(opensOnHome(path)).toBe(home);
  });
});
