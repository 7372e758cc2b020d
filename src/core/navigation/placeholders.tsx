/*
 * Builds screens that show nothing but a title and exports them in two tables keyed by route name,
 * one for the stack and one for the tabs. The route table picks entries from here for routes
 * without a feature screen, so an entry may exist while its route draws something else. A factory
 * makes the entries, except the start-up one, which is written out because it has to navigate by
 * itself.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavHeader } from '#/kit';

import type { RootStackParamList, StackRouteName, TabRouteName } from './types';

/** A screen that is not built yet: the route's title under the shared header. */
function placeholder(title: string, withHeader = true) {
  // Each factory call creates a distinct component type that closes over its title and header
  // choice. The calls run once, at module load, so the types stay stable; calling the factory
  // during a render would make React remount the screen each time.
  function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        {withHeader ? <NavHeader title={title} /> : null}
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
      </View>
    );
  }
  // The inner function has the same name for every route, so this label tells them apart in
  // React's tools and warnings, for example Placeholder(Store).
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

/** Until the start-up screen exists: the saved state is in (the gate let us through), go on to "Main". */
function AuthLoadingPlaceholder() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'AuthLoading'>>();
  useEffect(() => {
    // Replacing takes this screen off the stack, so going back from "Main" cannot land here and
    // forward the user again. It runs in an effect because navigation must not be changed during
    // render.
    navigation.replace('Main');
  }, [navigation]);
  return (
    <View style={[styles.screen, styles.body]}>
      <Text style={styles.title} accessibilityRole="header">
        AuthLoading
      </Text>
    </View>
  );
}

/**
 * Mapping over the route names makes a missing or misspelt key a type error when a route is added
 * or renamed.
 */
type StackPlaceholders = { [K in Exclude<StackRouteName, 'Main'>]: () => JSX.Element };

export const StackPlaceholder: StackPlaceholders = {
  AuthLoading: AuthLoadingPlaceholder,
  AuthAgreement: placeholder('AuthAgreement'),
  Store: placeholder('Store'),
  SmsLogin: placeholder('SmsLogin'),
  SmsLoginCode: placeholder('SmsLoginCode'),
  MobileLogin: placeholder('MobileLogin'),
  UserInfo: placeholder('UserInfo'),
  ModifyUserName: placeholder('ModifyUserName'),
  Submit: placeholder('Submit'),
  Remarks: placeholder('Remarks'),
  SubmitInfo: placeholder('SubmitInfo'),
  Address: placeholder('Address'),
  AddressMap: placeholder('AddressMap'),
  ChangeMobileOld: placeholder('ChangeMobileOld'),
  ChangeMobileOldConfirm: placeholder('ChangeMobileOldConfirm'),
  ChangeMobileNew: placeholder('ChangeMobileNew'),
  ChangeMobileNewConfirm: placeholder('ChangeMobileNewConfirm'),
  SelectCity: placeholder('SelectCity'),
  SearchStore: placeholder('SearchStore'),
  About: placeholder('About'),
  OrderDetail: placeholder('OrderDetail'),
  GoodsDetail: placeholder('GoodsDetail'),
  Agreement: placeholder('Agreement'),
  OpenLock: placeholder('OpenLock'),
};

// Tab screens have no back header.
export const TabPlaceholder: { [K in TabRouteName]: () => JSX.Element } = {
  Home: placeholder('Home', false),
  Order: placeholder('Order', false),
  Account: placeholder('Account', false),
};

/**
 * Initialised after the tables above, which works because the components read it only when they
 * render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F9F9F9' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: 'bold', color: '#3C424D' },
});
