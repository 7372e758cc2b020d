/*
 * Begins the SMS login: it fills in the last used number, has a code sent, and opens the code
 * screen with the message id and the caller's return route. A demo number goes straight there with
 * a fixed id and no message sent. Merely opening the screen clears a stored token, so navigating
 * here also signs the user out.
 */
import { useEffect, useState } from 'react';

import { createAction, getStore, useAppDispatch } from '#/core/models';
import { type RootScreenProps, useAppNavigation } from '#/core/navigation';
import { LAST_USER_MOBILE, storage } from '#/core/storage';
import { reportAndContinue } from '#/core/report';
import { addBackHandler, Popup } from '#/kit';

import { sendVerifyCode } from '../api';
import { DEMO_MESSAGE_ID, isDemoNumber } from '../demo';
import { leaveLogin } from '../loginFlow';
import { isMainlandMobile } from '../mobile';
import { T_BAD_MOBILE, T_GET_CODE, T_MOBILE_PLACEHOLDER, T_SENDING_SMS, T_SMS_LOGIN_TITLE } from '../texts';
import { AccountFrame, MobileLine, WideButton } from './parts';

/** "SmsLogin": the number screen of the SMS login. */
export function SmsLoginScreen({ navigation, route }: RootScreenProps<'SmsLogin'>) {
  const nav = useAppNavigation();
  const dispatch = useAppDispatch();
  const routeName = route.params?.routeName;
  const params = route.params?.params;
  const [mobile, setMobile] = useState('');

  useEffect(() => {
    let alive = true;
    storage
      .get<string>(LAST_USER_MOBILE, '')
      .then((last) => {
        // The read can finish after the screen has closed or after typing has begun. The updater
        // form sees the newest text: if "13" is already typed it stays, and the stored number
        // fills only an empty field.
        if (alive && typeof last === 'string' && last !== '')
          setMobile((typed) => (typed === '' ? last : typed));
      })
      .catch(reportAndContinue('last login number'));
    // Opening the login flow ends any current login.
    if (getStore().getState().app.token) void dispatch(createAction('app/clearToken')());
    return () => {
      alive = false;
    };
  }, [dispatch]);

  // While this screen exists (also under the code screen), back leaves the login for "Main",
  // unless the store screen asked for it.
  useEffect(
    () =>
      addBackHandler('screen', () => {
        if (routeName === 'Store') return false;
        leaveLogin(undefined);
        return true;
      }),
    [routeName],
  );

  const getCode = async () => {
    if (!isMainlandMobile(mobile)) {
      Popup.tipTop(T_BAD_MOBILE);
      return;
    }
    if (isDemoNumber(mobile)) {
      nav.navigate('SmsLoginCode', { mobile, messageId: DEMO_MESSAGE_ID, routeName, params });
      return;
    }
    Popup.toast({ title: T_SENDING_SMS, duration: 0 });
    const result = await sendVerifyCode(mobile);
    // Hidden before the result is examined, so the toast is gone on both the refusal path and the
    // way to the code screen.
    Popup.hideToast();
    // A reply without an id is treated as a failure even if it has no err, because the code screen
    // has to submit that id with the digits.
    if (!result || result.err || !result.messageId) {
      if (result?.msg) Popup.tipTop(result.msg);
      return;
    }
    nav.navigate('SmsLoginCode', { mobile, messageId: String(result.messageId), routeName, params });
  };

  return (
    <AccountFrame title={T_SMS_LOGIN_TITLE} onBack={() => navigation.goBack()}>
      <MobileLine value={mobile} onChangeText={setMobile} placeholder={T_MOBILE_PLACEHOLDER} />
      <WideButton title={T_GET_CODE} active={mobile.length === 11} onPress={() => void getCode()} />
    </AccountFrame>
  );
}
