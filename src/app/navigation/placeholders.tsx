import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '#/core/navigation';
import { NavHeader, BG_COLOR, SUBTITLE_COLOR, TITLE_COLOR } from '#/kit';

import type { PushedRoute, ScreenTable, StackScreens, TabScreens } from './screenTable';

/** A screen that is not built yet: its title under the shared header, and a word that it is coming. */
function placeholder(title: string, withHeader = true) {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        {withHeader ? <NavHeader title={title} /> : null}
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.note}>该功能即将上线，敬请期待</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

/** Until the start-up screen exists: the saved state is in (the gate let us through), go on to "Main". */
function AuthLoadingPlaceholder() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'AuthLoading'>>();
  useEffect(() => {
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

export const StackPlaceholder: { [K in PushedRoute]: () => JSX.Element } = {
  AuthLoading: AuthLoadingPlaceholder,
  AuthAgreement: placeholder('用户协议'),
  Store: placeholder('门店'),
  SmsLogin: placeholder('验证码登录'),
  SmsLoginCode: placeholder('验证码登录'),
  MobileLogin: placeholder('密码登录'),
  UserInfo: placeholder('个人资料'),
  ModifyUserName: placeholder('修改昵称'),
  Submit: placeholder('提交订单'),
  Remarks: placeholder('订单备注'),
  SubmitInfo: placeholder('收货地址'),
  Address: placeholder('收货地址'),
  AddressMap: placeholder('选择地址'),
  ChangeMobileOld: placeholder('更换手机号'),
  ChangeMobileOldConfirm: placeholder('更换手机号'),
  ChangeMobileNew: placeholder('更换手机号'),
  ChangeMobileNewConfirm: placeholder('更换手机号'),
  SelectCity: placeholder('选择城市'),
  SearchStore: placeholder('餐厅搜索'),
  About: placeholder('关于'),
  OrderDetail: placeholder('订单详情'),
  GoodsDetail: placeholder('商品详情'),
  Agreement: placeholder('用户协议'),
  OpenLock: placeholder('蓝牙开锁'),
};

// Tab screens have no back header.
export const TabPlaceholder: { [K in keyof TabScreens]: () => JSX.Element } = {
  Home: placeholder('首页', false),
  Order: placeholder('订单', false),
  Account: placeholder('我的', false),
};

/**
 * A route table of placeholders with the given screens in their places: tests draw the real
 * navigator and root around just the screens they are about.
 */
export function bareScreens(stack: Partial<StackScreens> = {}, tabs: Partial<TabScreens> = {}): ScreenTable {
  return {
    stack: { ...StackPlaceholder, ...stack } as StackScreens,
    tabs: { ...TabPlaceholder, ...tabs } as TabScreens,
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: 'bold', color: TITLE_COLOR },
  note: { marginTop: 8, fontSize: 14, color: SUBTITLE_COLOR },
});
