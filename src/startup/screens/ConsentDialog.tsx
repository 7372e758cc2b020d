/*
 * Draws the consent question as a dimmed layer with a centred box, and reports what the user
 * pressed through callbacks. It keeps no state and stores nothing: the start-up screen mounts it
 * while consent is pending, saves the answer and takes it down again. Start-up stays suspended on
 * the promise of `askConsent` until the agree press has gone through that screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IS_ANDROID } from '#/core/config';
import { ACCENT_COLOR, AnimatedBox, BORDER_COLOR, CONSTANTS, ONE_PIXEL, TITLE_COLOR } from '#/kit';

import {
  T_AGREE,
  T_CONSENT_AGREEMENT,
  T_CONSENT_AND,
  T_CONSENT_FIRST,
  T_CONSENT_POLICY,
  T_CONSENT_READ,
  T_CONSENT_TAIL,
  T_CONSENT_TITLE,
  T_NOT_NOW,
} from '../texts';

export interface ConsentDialogProps {
  /**
   * The literal is handed on as the `type` parameter of the "AuthAgreement" route, so both sides
   * must keep the same two values.
   */
  onOpenAgreement: (type: 'agreement' | 'policy') => void;
  /**
   * May fire twice if pressed again while the consent is being stored; the start-up screen clears
   * its resolver after the first call, so start-up continues once.
   */
  onAgree: () => void;
  /**
   * Reached only from the Android button; the back key is handled by the start-up screen itself.
   */
  onRefuse: () => void;
}

/** The consent to the service agreement and the privacy policy, asked on the first start. */
export function ConsentDialog({ onOpenAgreement, onAgree, onRefuse }: ConsentDialogProps) {
  // The links are `Text` nested in `Text`, so they wrap within the sentence.
  return (
    <View style={styles.layer} accessibilityViewIsModal role="dialog" aria-modal aria-label={T_CONSENT_TITLE}>
      <AnimatedBox enter={CONSTANTS.BOUNCE_IN} leave={CONSTANTS.NONE} style={styles.box}>
        <Text style={styles.title} accessibilityRole="header">
          {T_CONSENT_TITLE}
        </Text>
        <Text style={styles.paragraph}>{T_CONSENT_FIRST}</Text>
        <Text style={styles.paragraph}>
          {T_CONSENT_READ}
          <Text style={styles.link} onPress={() => onOpenAgreement('agreement')} accessibilityRole="link">
            {T_CONSENT_AGREEMENT}
          </Text>
          {T_CONSENT_AND}
          <Text style={styles.link} onPress={() => onOpenAgreement('policy')} accessibilityRole="link">
            {T_CONSENT_POLICY}
          </Text>
          {T_CONSENT_TAIL}
        </Text>
        <View style={styles.actions}>
          {IS_ANDROID ? (
            <Pressable style={styles.action} onPress={onRefuse} accessibilityRole="button">
              <Text style={styles.refuse}>{T_NOT_NOW}</Text>
            </Pressable>
          ) : null}
          <Pressable style={styles.action} onPress={onAgree} accessibilityRole="button">
            <Text style={styles.agree}>{T_AGREE}</Text>
          </Pressable>
        </View>
      </AnimatedBox>
    </View>
  );
}

/**
 * With a 360-wide window the box is 288 wide; `flex: 1` gives two buttons 144 each, or a lone
 * agree button all 288.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '80%', backgroundColor: '#FFFFFF', borderRadius: 12, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', color: TITLE_COLOR, textAlign: 'center', marginBottom: 12 },
  paragraph: { fontSize: 14, lineHeight: 21, color: '#5D6E7F', paddingHorizontal: 20, marginBottom: 10 },
  link: { color: ACCENT_COLOR },
  actions: { flexDirection: 'row', borderTopWidth: ONE_PIXEL, borderTopColor: BORDER_COLOR, marginTop: 6 },
  action: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  refuse: { fontSize: 16, color: '#9A9A96' },
  agree: { fontSize: 16, color: ACCENT_COLOR, fontWeight: 'bold' },
});
