export {
  back,
  getNavigatorCurrent,
  getStackRouteNames,
  goBack,
  isTabRoute,
  navigate,
  navigationRef,
  onNavigatorReady,
  pop,
  popTo,
  replace,
  reset,
  setTopLevelNavigator,
} from './service';
export { useBackHandler } from './useBackHandler';
export { AppNavigation, MainTabs, RootNavigator, TABS } from './RootNavigator';
export type {
  AgreementType,
  AllRoutesParamList,
  CurrentRoute,
  MainTabParamList,
  NewSmsCodeRecord,
  OldSmsCodeRecord,
  PayWay,
  ReturnTo,
  RootScreenProps,
  RootStackParamList,
  RouteName,
  RouteRecord,
  StackRouteName,
  TabRouteName,
} from './types';
