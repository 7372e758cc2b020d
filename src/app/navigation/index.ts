export { AppNavigation, firstScreenIsHome, MainTabs, RootNavigator, TABS } from './RootNavigator';
export { prepareLinking } from './linking';
export { overlayViews } from './routes';
export { bareScreens, StackPlaceholder, TabPlaceholder } from './placeholders';
export type { PushedRoute, ScreenTable, StackScreens, TabScreens } from './screenTable';
