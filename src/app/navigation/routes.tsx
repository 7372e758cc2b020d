// The screen of every route. One line per route: a feature replaces its placeholder by a lazy
// screen from its `screens` folder above and changing only its own line below.
// "Main" is the tab screen itself and is drawn by the navigator.
// On the way to the first store card: the start-up screen and the home tab, in the first bundle.
import { HomeScreen } from '#/discovery/screens/HomeScreen';
import { AuthLoadingScreen } from '#/startup/screens';

import { StackPlaceholder as P } from './placeholders';
import { lazyScreen } from './lazyScreen';
import { loadOrderScreens } from './orderScreensLoader';
import type { ScreenTable, StackScreens, TabScreens } from './screenTable';

// Every other screen loads when it is first shown (on the web, from a file of its own per folder).
const account = () => import('#/account/screens');
const about = () => import('#/about/screens');
const address = () => import('#/address/screens');
const checkout = () => import('#/checkout/screens');
const discovery = () => import('#/discovery/screens');
const orders = loadOrderScreens;
const store = () => import('#/store/screens');

const AccountScreen = lazyScreen(() => account().then((m) => m.AccountScreen));
const SmsLoginScreen = lazyScreen(() => account().then((m) => m.SmsLoginScreen));
const SmsLoginCodeScreen = lazyScreen(() => account().then((m) => m.SmsLoginCodeScreen));
const MobileLoginScreen = lazyScreen(() => account().then((m) => m.MobileLoginScreen));
const UserInfoScreen = lazyScreen(() => account().then((m) => m.UserInfoScreen));
const ModifyUserNameScreen = lazyScreen(() => account().then((m) => m.ModifyUserNameScreen));
const ChangeMobileOldScreen = lazyScreen(() => account().then((m) => m.ChangeMobileOldScreen));
const ChangeMobileOldConfirmScreen = lazyScreen(() => account().then((m) => m.ChangeMobileOldConfirmScreen));
const ChangeMobileNewScreen = lazyScreen(() => account().then((m) => m.ChangeMobileNewScreen));
const ChangeMobileNewConfirmScreen = lazyScreen(() => account().then((m) => m.ChangeMobileNewConfirmScreen));
const AboutScreen = lazyScreen(() => about().then((m) => m.AboutScreen));
const AgreementScreen = lazyScreen(() => about().then((m) => m.AgreementScreen));
const AddressScreen = lazyScreen(() => address().then((m) => m.AddressScreen));
const AddressMapScreen = lazyScreen(() => address().then((m) => m.AddressMapScreen));
const SubmitInfoScreen = lazyScreen(() => address().then((m) => m.SubmitInfoScreen));
const SubmitScreen = lazyScreen(() => checkout().then((m) => m.SubmitScreen));
const RemarksScreen = lazyScreen(() => checkout().then((m) => m.RemarksScreen));
const SearchStoreScreen = lazyScreen(() => discovery().then((m) => m.SearchStoreScreen));
const SelectCityScreen = lazyScreen(() => discovery().then((m) => m.SelectCityScreen));
const OpenLockScreen = lazyScreen(() => orders().then((m) => m.OpenLockScreen));
const OrderScreen = lazyScreen(() => orders().then((m) => m.OrderScreen));
const OrderDetailScreen = lazyScreen(() => orders().then((m) => m.OrderDetailScreen));
const StoreScreen = lazyScreen(() => store().then((m) => m.StoreScreen));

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
