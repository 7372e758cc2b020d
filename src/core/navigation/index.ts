export {
  back,
  getNavigatorCurrent,
  getStackRouteNames,
  goBack,
  isTabRoute,
  navigate,
  navigateAction,
  navigationRef,
  onNavigatorReady,
  pop,
  popTo,
  replace,
  reset,
  setTopLevelNavigator,
} from './service';
export type { ParamsArg } from './service';
export { useAppNavigation, type AppNavigation } from './useAppNavigation';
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
