// The screen of every route. One line per route: a feature replaces its placeholder by a lazy
// screen from its `screens` folder above and changing only its own line below.
// "Main" is the tab screen itself and is drawn by the navigator.
// On the way to the first store card: the start-up screen and the home tab, in the first bundle.
import { HomeScreen } from '#/discovery/screens/HomeScreen';
import { AuthLoadingScreen } from '#/startup/screens';
import type { AllRoutesParamList, RouteName } from '#/core/navigation';
import type { OverlayViews } from '#/kit';

import { StackPlaceholder as P } from './placeholders';
import { lazyOverlay } from './lazyOverlay';
import { lazyScreen } from './lazyScreen';
import { orderScreensCode } from './orderScreensLoader';
import { screenCode, type ScreenCode } from './screenCode';
import type { ScreenTable, StackScreens, TabScreens } from './screenTable';

// Every other screen loads when it is first shown (on the web, from a file of its own per folder),
// or ahead of that: see `prefetchJourney`.
const account = screenCode(() => import('#/account/screens'));
const about = screenCode(() => import('#/about/screens'));
const address = screenCode(() => import('#/address/screens'));
const checkout = screenCode(() => import('#/checkout/screens'));
const discovery = screenCode(() => import('#/discovery/screens'));
const orders = orderScreensCode;
const store = screenCode(() => import('#/store/screens'));
// The update prompt: it opens only after the version check's answer.
const version = screenCode(() => import('#/version/screens'));

const TAB = { header: false };

const AccountScreen = lazyScreen(account, (m) => m.AccountScreen, TAB);
const SmsLoginScreen = lazyScreen(account, (m) => m.SmsLoginScreen);
const SmsLoginCodeScreen = lazyScreen(account, (m) => m.SmsLoginCodeScreen);
const MobileLoginScreen = lazyScreen(account, (m) => m.MobileLoginScreen);
const UserInfoScreen = lazyScreen(account, (m) => m.UserInfoScreen);
const ModifyUserNameScreen = lazyScreen(account, (m) => m.ModifyUserNameScreen);
const ChangeMobileOldScreen = lazyScreen(account, (m) => m.ChangeMobileOldScreen);
const ChangeMobileOldConfirmScreen = lazyScreen(account, (m) => m.ChangeMobileOldConfirmScreen);
const ChangeMobileNewScreen = lazyScreen(account, (m) => m.ChangeMobileNewScreen);
const ChangeMobileNewConfirmScreen = lazyScreen(account, (m) => m.ChangeMobileNewConfirmScreen);
const AboutScreen = lazyScreen(about, (m) => m.AboutScreen);
const AgreementScreen = lazyScreen(about, (m) => m.AgreementScreen);
const AddressScreen = lazyScreen(address, (m) => m.AddressScreen);
const AddressMapScreen = lazyScreen(address, (m) => m.AddressMapScreen);
const SubmitInfoScreen = lazyScreen(address, (m) => m.SubmitInfoScreen);
const SubmitScreen = lazyScreen(checkout, (m) => m.SubmitScreen);
const RemarksScreen = lazyScreen(checkout, (m) => m.RemarksScreen);
const SearchStoreScreen = lazyScreen(discovery, (m) => m.SearchStoreScreen);
const SelectCityScreen = lazyScreen(discovery, (m) => m.SelectCityScreen);
const OpenLockScreen = lazyScreen(orders, (m) => m.OpenLockScreen);
const OrderScreen = lazyScreen(orders, (m) => m.OrderScreen, TAB);
const OrderDetailScreen = lazyScreen(orders, (m) => m.OrderDetailScreen);
const StoreScreen = lazyScreen(store, (m) => m.StoreScreen);

/**
 * The code of the screens a visit goes through, in the order it needs them, then the update
 * prompt's: fetched one after another in idle time once the first screen is drawn, so no tap
 * (and no prompt) waits for a download.
 */
export const JOURNEY: readonly ScreenCode<unknown>[] = [
  store,
  checkout,
  orders,
  address,
  discovery,
  account,
  about,
  version,
];

/** The code of each screen, for a control that starts fetching it as it is pressed. */
export const codeOfRoute: Partial<Record<RouteName, ScreenCode<unknown>>> = {
  Store: store,
  Submit: checkout,
  Remarks: checkout,
  OrderDetail: orders,
  Order: orders,
  OpenLock: orders,
  Address: address,
  AddressMap: address,
  SubmitInfo: address,
  SelectCity: discovery,
  SearchStore: discovery,
  Account: account,
  SmsLogin: account,
  UserInfo: account,
  About: about,
  Agreement: about,
};

/** The screen code `openRoute` reaches into. */
export interface OpenedCode {
  store: ScreenCode<{ askStoreLoadsAhead(storeId: AllRoutesParamList['Store']['storeId']): void }>;
  checkout?: ScreenCode<{ askCheckoutLoadsAhead(storeId: string | number): void }>;
  orders?: ScreenCode<{ askOrderListAhead(): void }>;
}

/**
 * What a route's screen asks for as the app goes to it, before it is drawn, once its code is in
 * (a screen whose code is still on its way asks for everything itself when it is drawn).
 */
export function routeOpener(code: OpenedCode) {
  return <N extends RouteName>(name: N, params: AllRoutesParamList[N] | undefined): void => {
    if (name === 'Store') {
      const storeId = (params as AllRoutesParamList['Store'] | undefined)?.storeId;
      if (storeId !== undefined) code.store.loaded()?.askStoreLoadsAhead(storeId);
    }
    if (name === 'Submit') {
      const storeId = (params as AllRoutesParamList['Submit'] | undefined)?.storeInfo?.storeId;
      if (typeof storeId === 'string' || typeof storeId === 'number')
        code.checkout?.loaded()?.askCheckoutLoadsAhead(storeId);
    }
    if (name === 'Order') code.orders?.loaded()?.askOrderListAhead();
  };
}

export const openRoute = routeOpener({ store, checkout, orders });

export const stackScreens: StackScreens = {
  AuthLoading: AuthLoadingScreen,
  AuthAgreement: AgreementScreen,
  Store: StoreScreen,
  SmsLogin: SmsLoginScreen,
  SmsLoginCode: SmsLoginCodeScreen,
  MobileLogin: MobileLoginScreen,
  UserInfo: UserInfoScreen,
  ModifyUserName: ModifyUserNameScreen,
  Submit: SubmitScreen,
  Remarks: RemarksScreen,
  SubmitInfo: SubmitInfoScreen,
  Address: AddressScreen,
  AddressMap: AddressMapScreen,
  ChangeMobileOld: ChangeMobileOldScreen,
  ChangeMobileOldConfirm: ChangeMobileOldConfirmScreen,
  ChangeMobileNew: ChangeMobileNewScreen,
  ChangeMobileNewConfirm: ChangeMobileNewConfirmScreen,
  SelectCity: SelectCityScreen,
  SearchStore: SearchStoreScreen,
  About: AboutScreen,
  OrderDetail: OrderDetailScreen,
  GoodsDetail: P.GoodsDetail,
  Agreement: AgreementScreen,
  OpenLock: OpenLockScreen,
};

export const tabScreens: TabScreens = {
  Home: HomeScreen,
  Order: OrderScreen,
  Account: AccountScreen,
};

/** The app's route table. */
export const appScreens: ScreenTable = { stack: stackScreens, tabs: tabScreens };

/** The overlay views that are a feature's screens: the update prompt, drawn by the overlay host. */
export const overlayViews: OverlayViews = {
  AppUpdate: lazyOverlay(version, (m) => m.UpdateDialog),
};
