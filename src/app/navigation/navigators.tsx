// (.tsx like its web side: Metro would take a .ts file on the web before a .web.tsx one.)
// Phones: React Navigation's native stack and bottom tabs. The browser has navigators of its own
// (navigators.web.tsx) that draw nothing but the screens and our tab bar.
export { createBottomTabNavigator as createTabNavigator } from '@react-navigation/bottom-tabs';
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
