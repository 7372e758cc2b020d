/*
 * Replaces the account's mobile number in four steps: show the current number, verify a code sent
 * to it, enter the new number, verify a code sent to that one. What a step has established travels
 * on in route params, so the last screen can hand both code records to changeMobile together. Both
 * code screens render CodeScreen, which draws the state held by useCodeCheck, and they differ in
 * the title, the number and the check function they pass in. That check is started by a timer and
 * not by a button, so it gets the typed code and message id through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '#/core/models';
import { navigate, type RootScreenProps, useAppNavigation } from '#/core/navigation';
import { ACCENT_COLOR, HITSLOP, Popup, SUBTITLE_COLOR } from '#/kit';

import { changeMobile, compareVerifyCode, sendVerifyCode } from '../api';
import { changeRefusalText } from '../changeMobileText';
import { isMainlandMobile } from '../mobile';
import { RESEND_SECONDS, resendLabel } from '../smsWait';
import {
  T_BAD_MOBILE,
  T_CHANGE_MOBILE_TITLE,
  T_CHANGED,
  T_CODE_AGAIN,
  T_GET_CODE,
  T_MOBILE_PLACEHOLDER,
  T_NEW_CODE_TITLE,
  T_NEW_MOBILE_TITLE,
  T_OLD_CODE_TITLE,
  T_SAME_MOBILE,
  T_SENT_TO,
  T_WRONG_CODE,
} from '../texts';
import type { NewSmsCode, OldSmsCode } from '../types';
import { useResendCountdown } from '../useResendCountdown';
import { AccountFrame, accountStyles, CodeBoxes, MobileLine, WideButton } from './parts';

/** Stand-in id of a new number's code record until its code has been sent (never sent itself). */
export const NEW_CODE_PLACEHOLDER_ID = '000000000000';

/** The sixth digit submits by itself this long after it was typed. */
export const AUTO_SUBMIT_MS = 500;

/** "ChangeMobileOld": the current number and the way on to its code. */
export function ChangeMobileOldScreen({ navigation }: RootScreenProps<'ChangeMobileOld'>) {
  const nav = useAppNavigation();
  // The fallback turns a missing number into '', so the route param below is a string in either
  // case.
  const mobile = useAppSelector((state) => state.user.userInfo.mobile ?? '');
  return (
    <AccountFrame title={T_CHANGE_MOBILE_TITLE} onBack={() => navigation.goBack()}>
      <MobileLine value={mobile} editable={false} />
      <WideButton
        title={T_GET_CODE}
        active
        onPress={() => nav.navigate('ChangeMobileOldConfirm', { mobile })}
      />
    </AccountFrame>
  );
}

/** "ChangeMobileNew": the new number, checked before any code is sent. */
export function ChangeMobileNewScreen({ navigation, route }: RootScreenProps<'ChangeMobileNew'>) {
  const nav = useAppNavigation();
  const { oldSmsCode } = route.params;
  const [mobile, setMobile] = useState('');
  const next = () => {
    // Each failed test shows its own message and stops, so navigation is reached only with a
    // well-formed number that differs from the one just verified.
    if (mobile === '') return void Popup.tipTop(T_MOBILE_PLACEHOLDER);
    if (!isMainlandMobile(mobile)) return void Popup.tipTop(T_BAD_MOBILE);
    if (mobile === oldSmsCode.phoneNo) return void Popup.tipTop(T_SAME_MOBILE);
    // The next screen reads appPrefix and phoneNo from this record, and prefers the id of the code
    // it sends itself over the messageId given here.
    const newSmsCode: NewSmsCode = {
      appPrefix: 'orderApp',
      messageId: NEW_CODE_PLACEHOLDER_ID,
      phoneNo: mobile,
    };
    nav.navigate('ChangeMobileNewConfirm', { oldSmsCode, newSmsCode });
  };
  return (
    <AccountFrame title={T_NEW_MOBILE_TITLE} onBack={() => navigation.goBack()}>
      <MobileLine value={mobile} onChangeText={setMobile} placeholder={T_MOBILE_PLACEHOLDER} />
      <WideButton title={T_GET_CODE} active onPress={next} />
    </AccountFrame>
  );
}

/**
 * messageId stays undefined until a send has succeeded, so a check can be called without one.
 */
type CheckContext = { smsCode: string; messageId: string | undefined };

/**
 * A verification screen of the change: sends a code on display, takes six digits and checks them
 * half a second after the sixth, once at a time.
 */
function useCodeCheck(mobile: string, check: (ctx: CheckContext) => Promise<void>) {
  const [smsCode, setSmsCode] = useState('');
  const [messageId, setMessageId] = useState<string | undefined>(undefined);
  // The countdown begins at 0 and start is called only after a successful send, so a failed first
  // send leaves the resend link available.
  const { lastTime, start } = useResendCountdown({ initial: 0 });
  const running = useRef(false);
  // Non-null from the sixth digit until its check has finished, not just until the timer fires.
  // This is what stops onChange from scheduling a second check.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef<CheckContext>({ smsCode: '', messageId: undefined });
  // The timer calls a runCheck from the render in which the sixth digit arrived, when smsCode
  // still held the earlier digits. Copying the state into a ref after each change lets that old
  // closure read the current values.
  useEffect(() => {
    latest.current = { smsCode, messageId };
  }, [smsCode, messageId]);

  const requestCode = () =>
    sendVerifyCode(mobile).then((result) => {
      // The id is stored as a string and the wait starts only on success. After a refusal the
      // previous id stays in place.
      if (result && !result.err && result.messageId) {
        setMessageId(String(result.messageId));
        start(RESEND_SECONDS);
      } else if (typeof result?.msg === 'string' && result.msg) {
        Popup.tipTop(result.msg);
      }
    });

  const send = () => {
    setSmsCode('');
    void requestCode();
  };

  useEffect(() => {
    void requestCode();
    // Leaving within the half second cancels the waiting submission, so it can't run for a closed
    // screen.
    return () => {
      if (pending.current !== null) clearTimeout(pending.current);
    };
    // A code is sent each time the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const runCheck = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await check(latest.current);
    } catch {
      // Reached only when check throws; the screens report ordinary refusals inside their own
      // check.
      Popup.tipTop(T_WRONG_CODE);
    } finally {
      // Both refs are reset whatever the outcome. If pending kept its value after a failure, no
      // later sixth digit would submit again.
      running.current = false;
      pending.current = null;
    }
  };

  const onChange = (code: string) => {
    setSmsCode(code);
    // Correcting a digit during the wait adds no timer: 123456, then 12345, then 123457 within 500
    // ms gives one check, and it reads 123457 from the ref.
    if (code.length === 6 && pending.current === null) {
      pending.current = setTimeout(() => void runCheck(), AUTO_SUBMIT_MS);
    }
  };

  return { smsCode, onChange, lastTime, send };
}

function CodeScreen({
  title,
  mobile,
  onBack,
  check,
}: {
  title: string;
  mobile: string;
  onBack: () => void;
  check: (ctx: CheckContext) => Promise<void>;
}) {
  const { smsCode, onChange, lastTime, send } = useCodeCheck(mobile, check);
  return (
    <AccountFrame title={title} onBack={onBack}>
      <Text style={accountStyles.hint}>
        {T_SENT_TO}
        <Text style={accountStyles.hintStrong}>{mobile}</Text>
      </Text>
      <CodeBoxes code={smsCode} onChange={onChange} markLastWhenFull={false} />
      <View style={styles.resendRow}>
        {lastTime === 0 ? (
          <Pressable onPress={send} hitSlop={HITSLOP} accessibilityRole="button">
            <Text style={styles.resendActive}>{resendLabel(0)}</Text>
          </Pressable>
        ) : (
          <Text style={styles.resendWait}>{resendLabel(lastTime)}</Text>
        )}
      </View>
    </AccountFrame>
  );
}

/** "ChangeMobileOldConfirm": the code of the old number. */
export function ChangeMobileOldConfirmScreen({
  navigation,
  route,
}: RootScreenProps<'ChangeMobileOldConfirm'>) {
  const nav = useAppNavigation();
  const { mobile } = route.params;
  const check = async ({ smsCode, messageId }: CheckContext) => {
    // Without an id there is nothing to compare the digits with. Returning normally lets the next
    // sixth digit try again.
    if (!messageId) {
      Popup.tipTop(T_CODE_AGAIN);
      return;
    }
    const result = await compareVerifyCode(messageId, smsCode);
    // Only the value true passes. An error object is truthy too, so a loose test would accept a
    // refusal.
    if (result === true) {
      const oldSmsCode: OldSmsCode = {
        appPrefix: 'orderApp',
        phoneNo: mobile,
        messageId,
        smsCode: smsCode.trim(),
      };
      nav.navigate('ChangeMobileNew', { oldSmsCode });
    } else {
      Popup.tipTop(T_WRONG_CODE);
    }
  };
  return (
    <CodeScreen title={T_OLD_CODE_TITLE} mobile={mobile} onBack={() => navigation.goBack()} check={check} />
  );
}

/** "ChangeMobileNewConfirm": the code of the new number completes the change. */
export function ChangeMobileNewConfirmScreen({
  navigation,
  route,
}: RootScreenProps<'ChangeMobileNewConfirm'>) {
  const { oldSmsCode, newSmsCode } = route.params;
  const check = async ({ smsCode, messageId }: CheckContext) => {
    if (!messageId) Popup.tipTop(T_CODE_AGAIN);
    const result = await changeMobile(oldSmsCode, {
      appPrefix: newSmsCode.appPrefix,
      messageId: messageId ?? newSmsCode.messageId,
      phoneNo: newSmsCode.phoneNo,
      smsCode,
    });
    if (result === true) {
      Popup.tipTop(T_CHANGED);
      navigate('Main');
      return;
    }
    // The typeof test must come before "in", which throws a TypeError on a string. A refusal
    // without an err object gets the wrong-code text.
    const err = (result as { err?: { message?: unknown } } | null | undefined)?.err;
    Popup.tipTop(
      err && typeof err === 'object' && 'message' in err ? changeRefusalText(err.message) : T_WRONG_CODE,
    );
  };
  return (
    <CodeScreen
      title={T_NEW_CODE_TITLE}
      mobile={newSmsCode.phoneNo}
      onBack={() => navigation.goBack()}
      check={check}
    />
  );
}

const styles = StyleSheet.create({
  resendRow: { marginTop: 16, alignItems: 'flex-end' },
  resendActive: { fontSize: 14, color: ACCENT_COLOR },
  resendWait: { fontSize: 14, color: SUBTITLE_COLOR },
});
