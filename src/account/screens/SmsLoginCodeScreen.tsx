/*
 * Finishes an SMS login whose first code was requested before this screen opened, with the number
 * and message id arriving as route params. resend swaps in the id of a newer code and restarts the
 * countdown. login requires the agreement tick, then passes the typed code and current id to
 * registerOrLogin, or takes the demoLogin path for a demo number. Both paths receive the same
 * return information, so the login flow knows where the user came from.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type RootScreenProps, useAppNavigation } from '#/core/navigation';
import { ACCENT_COLOR, Checkbox, HITSLOP, Popup, HINT_COLOR } from '#/kit';

import { sendVerifyCode } from '../api';
import { isDemoNumber } from '../demo';
import { demoLogin, registerOrLogin, type LoginReturn } from '../loginFlow';
import { readImposedWait, RESEND_SECONDS, resendLabel } from '../smsWait';
import {
  T_AGREE_PREFIX,
  T_AND,
  T_AUTO_REGISTER,
  T_CODE_TITLE,
  T_LOGIN,
  T_POLICY_LINK,
  T_SENT_TO,
  T_TICK_AGREEMENT,
  T_USER_AGREEMENT_LINK,
} from '../texts';
import { useResendCountdown } from '../useResendCountdown';
import { AccountFrame, accountStyles, CodeBoxes, WideButton } from './parts';

/** "SmsLoginCode": the six-digit code, the resend countdown and the agreement tick. */
export function SmsLoginCodeScreen({ navigation, route }: RootScreenProps<'SmsLoginCode'>) {
  const nav = useAppNavigation();
  const { mobile, routeName, params } = route.params;
  const [smsCode, setSmsCode] = useState('');
  const [isSelectAgreement, setSelectAgreement] = useState(false);
  // The route param is only the starting value. After a resend the id must change along with the
  // code, because login submits the two as a pair.
  const [messageId, setMessageId] = useState(route.params.messageId);
  // A code is already on its way when the screen opens, so the full wait starts at once and the
  // resend link is held back until it has run down to 0.
  const { lastTime, start } = useResendCountdown({
    initial: RESEND_SECONDS,
    autoStart: true,
    followAppState: true,
  });
  const from: LoginReturn = { mobile, routeName, params: params as Record<string, unknown> | undefined };

  const resend = async () => {
    // For a demo number nothing is sent, and the countdown is not restarted.
    if (isDemoNumber(mobile)) return;
    const result = await sendVerifyCode(mobile);
    if (result && !result.err && result.messageId) {
      setMessageId(String(result.messageId));
      start(RESEND_SECONDS);
      return;
    }
    const msg = result?.msg;
    if (typeof msg === 'string' && msg) Popup.tipTop(msg);
    // A refusal can carry a waiting time in either text. If one is found the countdown runs for
    // that long instead of RESEND_SECONDS; undefined means none was found, and the link stays
    // available. The earlier message id is kept in both cases.
    const wait = readImposedWait(msg, result?.errorMsg);
    if (wait !== undefined) start(wait);
  };

  const login = async () => {
    // Checked before the demo branch, so a demo login needs the tick as well.
    if (!isSelectAgreement) {
      Popup.tipTop(T_TICK_AGREEMENT);
      return;
    }
    if (isDemoNumber(mobile)) {
      await demoLogin(from);
      return;
    }
    await registerOrLogin(
      { grant_type: 'password', scope: 'read', mobile, appPrefix: 'orderApp', messageId, smsCode },
      from,
    );
  };

  return (
    <AccountFrame title={T_CODE_TITLE} onBack={() => navigation.goBack()}>
      <Text style={accountStyles.hint}>
        {T_SENT_TO}
        <Text style={accountStyles.hintStrong}>{mobile}</Text>
      </Text>
      <Text style={styles.subHint}>{T_AUTO_REGISTER}</Text>
      <CodeBoxes code={smsCode} onChange={setSmsCode} markLastWhenFull />
      <View style={styles.resendRow}>
        {lastTime === 0 ? (
          <Pressable onPress={() => void resend()} hitSlop={HITSLOP} accessibilityRole="button">
            <Text style={styles.resendActive}>{resendLabel(0)}</Text>
          </Pressable>
        ) : (
          <Text style={styles.resendWait}>{resendLabel(lastTime)}</Text>
        )}
      </View>
      <WideButton title={T_LOGIN} active={smsCode.length === 6} onPress={() => void login()} />
      <View style={styles.agreement}>
        <Checkbox
          checked={isSelectAgreement}
          onChange={setSelectAgreement}
          label={T_AGREE_PREFIX + T_USER_AGREEMENT_LINK + T_AND + T_POLICY_LINK}
        />
        <Text style={styles.agreementText}>
          {T_AGREE_PREFIX}
          <Text
            style={accountStyles.link}
            onPress={() => nav.navigate('Agreement', { type: 'agreement' })}
            accessibilityRole="link"
          >
            {T_USER_AGREEMENT_LINK}
          </Text>
          {T_AND}
          <Text
            style={accountStyles.link}
            onPress={() => nav.navigate('Agreement', { type: 'policy' })}
            accessibilityRole="link"
          >
            {T_POLICY_LINK}
          </Text>
        </Text>
      </View>
    </AccountFrame>
  );
}

/**
 * The agreement row is positioned absolutely, 40 above the bottom edge, so it takes no space in
 * the column of fields. flexShrink lets its text wrap beside the checkbox instead of running out
 * of the row.
 */
const styles = StyleSheet.create({
  subHint: { marginTop: 6, fontSize: 13, color: HINT_COLOR },
  resendRow: { marginTop: 16, alignItems: 'flex-end' },
  resendActive: { fontSize: 14, color: ACCENT_COLOR },
  resendWait: { fontSize: 14, color: HINT_COLOR },
  agreement: {
    position: 'absolute',
    left: 30,
    right: 30,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreementText: { marginLeft: 8, fontSize: 12, color: '#5D6E7F', flexShrink: 1 },
});
