/*
 * Signs the user in with a mobile number and a password. login checks the number's format, asks
 * passwordLogin for a token while a toast is up, and puts the token into the app state before it
 * starts loading the user and closes the screen. Any other outcome ends in a message and leaves
 * the screen open with both fields as typed.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ENV } from '#/core/config';
import { createAction, useAppDispatch } from '#/core/models';
import { type RootScreenProps, useAppNavigation } from '#/core/navigation';
import { BORDER_COLOR, HITSLOP, ONE_PIXEL, Popup, TITLE_COLOR, SUBTITLE_COLOR } from '#/kit';
import { ClearIcon } from '#/assets/account';

import { passwordLogin } from '../api';
import { isMainlandMobile } from '../mobile';
import {
  T_BAD_MOBILE,
  T_LOGIN,
  T_LOGIN_FAILED,
  T_MOBILE_PLACEHOLDER,
  T_PASSWORD_LOGIN_TITLE,
  T_PASSWORD_PLACEHOLDER,
  T_TO_SMS_LOGIN,
} from '../texts';
import { accountStyles, AccountFrame, MobileLine, WideButton } from './parts';

/** "MobileLogin": mobile number and password through the OAuth gateway. */
export function MobileLoginScreen({ navigation }: RootScreenProps<'MobileLogin'>) {
  const nav = useAppNavigation();
  const dispatch = useAppDispatch();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');

  const login = async () => {
    Keyboard.dismiss();
    // This test comes before the toast is shown, because the early return does not pass through
    // the finally block that hides it.
    if (!isMainlandMobile(mobile)) {
      Popup.tipTop(T_BAD_MOBILE);
      return;
    }
    Popup.toast({ duration: 0 });
    try {
      const result = (await passwordLogin({ mobile, password, grant_type: 'password', scope: 'read' })) as {
        access_token?: unknown;
        msg?: unknown;
      };
      // The cast above checks nothing at run time, so the token is tested here: a missing, empty
      // or non-string value counts as a failed login.
      if (typeof result?.access_token === 'string' && result.access_token) {
        // Awaited so that the token is stored before user/getUser is dispatched; in the other
        // order the user would be requested while the state still lacked it.
        await dispatch(createAction('app/updateState')({ token: result.access_token, loginEnv: ENV }));
        // Not awaited, since the login already stands: the screen closes without waiting for the
        // user data, and a failed load is swallowed instead of appearing as a failed login.
        void Promise.resolve(dispatch(createAction('user/getUser')())).catch(() => {});
        navigation.goBack();
      } else {
        Popup.tipTop(typeof result?.msg === 'string' && result.msg ? result.msg : T_LOGIN_FAILED);
      }
    } catch (error) {
      Popup.tipTop(error instanceof Error ? error.message : T_LOGIN_FAILED);
    } finally {
      Popup.hideToast();
    }
  };

  return (
    <AccountFrame title={T_PASSWORD_LOGIN_TITLE} onBack={() => navigation.goBack()}>
      <MobileLine value={mobile} onChangeText={setMobile} placeholder={T_MOBILE_PLACEHOLDER} />
      <View style={styles.line}>
        <TextInput
          style={styles.input}
          value={password}
          onChangeText={setPassword}
          placeholder={T_PASSWORD_PLACEHOLDER}
          placeholderTextColor={SUBTITLE_COLOR}
          secureTextEntry
          maxLength={25}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={T_PASSWORD_PLACEHOLDER}
        />
        {password ? (
          <Pressable
            onPress={() => setPassword('')}
            hitSlop={HITSLOP}
            accessibilityRole="button"
            accessibilityLabel="清除密码"
          >
            <ClearIcon />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        style={styles.linkRow}
        onPress={() => nav.navigate('SmsLogin', undefined)}
        accessibilityRole="link"
      >
        <Text style={accountStyles.link}>{T_TO_SMS_LOGIN}</Text>
      </Pressable>
      <WideButton title={T_LOGIN} active={mobile !== '' && password !== ''} onPress={() => void login()} />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  line: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: BORDER_COLOR,
  },
  input: { flex: 1, fontSize: 17, color: TITLE_COLOR, paddingVertical: 0 },
  linkRow: { marginTop: 16, alignSelf: 'flex-start' },
});
