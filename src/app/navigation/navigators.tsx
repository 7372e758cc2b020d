// (.tsx like its web side: Metro would take a .ts file on the web before a .web.tsx one.)
// Phones: React Navigation's native stack (native screen transitions and the iOS back swipe) and
// our own tabs (tabNavigator.tsx), as the browser has them: the tabs draw nothing but the screens
// and our tab bar, so the library's bottom-tab views would only be code to load.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
export { createTabNavigator } from './tabNavigator';
