// The screen of every route. One line per route: a feature replaces its placeholder by
// importing its screen above and changing only its own line below.
// "Main" is the tab screen itself and is drawn by the navigator.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import {
  AccountScreen,
  ChangeMobileNewConfirmScreen,
  ChangeMobileNewScreen,
  ChangeMobileOldConfirmScreen,
  ChangeMobileOldScreen,
  MobileLoginScreen,
  ModifyUserNameScreen,
  SmsLoginCodeScreen,
  SmsLoginScreen,
  UserInfoScreen,
} from '#/account';
import { AboutScreen, AgreementScreen } from '#/core/about';
import { AuthLoadingScreen } from '#/core/startup';

import { HomeScreen, SearchStoreScreen, SelectCityScreen } from '#/discovery';

import { StackPlaceholder as P, TabPlaceholder as T } from './placeholders';
import type { MainTabParamList, RootScreenProps, StackRouteName } from './types';

type PushedRoute = Exclude<StackRouteName, 'Main'>;

export const stackScreens: { [K in PushedRoute]: ComponentType<RootScreenProps<K>> } = {
  AuthLoading: AuthLoadingScreen,
  AuthAgreement: AgreementScreen,
  Store: P.Store,
  SmsLogin: SmsLoginScreen,
  SmsLoginCode: SmsLoginCodeScreen,
  MobileLogin: MobileLoginScreen,
  UserInfo: UserInfoScreen,
  ModifyUserName: ModifyUserNameScreen,
  Submit: P.Submit,
  Remarks: P.Remarks,
  SubmitInfo: P.SubmitInfo,
  Address: P.Address,
  AddressMap: P.AddressMap,
  ChangeMobileOld: ChangeMobileOldScreen,
  ChangeMobileOldConfirm: ChangeMobileOldConfirmScreen,
  ChangeMobileNew: ChangeMobileNewScreen,
  ChangeMobileNewConfirm: ChangeMobileNewConfirmScreen,
  SelectCity: SelectCityScreen,
  SearchStore: SearchStoreScreen,
  About: AboutScreen,
  OrderDetail: P.OrderDetail,
  GoodsDetail: P.GoodsDetail,
  Agreement: AgreementScreen,
  OpenLock: P.OpenLock,
};

export const tabScreens: { [K in keyof MainTabParamList]: ComponentType<BottomTabScreenProps<MainTabParamList, K>> } = {
  Home: HomeScreen,
  Order: T.Order,
  Account: AccountScreen,
};
