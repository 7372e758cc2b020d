/*
 * Draws the building blocks that the account screens share: a page frame, a wide button, a mobile
 * number row and a row of code boxes. None of them keeps typed text itself: the value comes in as
 * a prop and an edit goes out through a callback, so the calling screen must store it and pass it
 * back for the field to change. The code boxes run an edit through `acceptCodeInput` first, while
 * the mobile row hands the text over as typed.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  ACCENT_COLOR,
  ArrowLeftIcon,
  BORDER_COLOR,
  HITSLOP,
  ONE_PIXEL,
  TITLE_COLOR,
  useStatusBarHeight,
  SUBTITLE_COLOR,
} from '#/kit';

import { acceptCodeInput } from '../mobile';
import { T_PREFIX } from '../texts';

/** Frame of the login and mobile-change screens: own back arrow under the status bar and a large title. */
export function AccountFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // The frame draws its own header, so it pads by the status bar height; without this the back
  // arrow would slide under the bar.
  const statusBar = useStatusBarHeight();
  return (
    <View style={[styles.screen, { paddingTop: statusBar }]}>
      <Pressable
        style={styles.back}
        hitSlop={HITSLOP}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
      >
        <ArrowLeftIcon size={25} color="#333333" />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A wide button that shows dimmed and does nothing while it is not active. */
export function WideButton({
  title,
  active,
  onPress,
  style,
}: {
  title: string;
  active: boolean;
  onPress: () => void;
  /**
   * Applied last, so a caller can override the button's own values, for example its top margin of
   * 40.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={active ? onPress : undefined}
      disabled={!active}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !active }}
      style={[styles.button, !active && styles.dim, style]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** "+86" and the number field. */
export function MobileLine({
  value,
  onChangeText,
  placeholder,
  editable = true,
  right,
}: {
  value: string;
  /**
   * Gets the raw text, at most 11 characters long; the number pad does not filter pasted text, so
   * checking the format is up to the caller.
   */
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /**
   * When false, the number is plain text in the same style, so the row keeps its layout;
   * `onChangeText` and `placeholder` then have no effect.
   */
  editable?: boolean;
  right?: ReactNode;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.prefix}>{T_PREFIX}</Text>
      {editable ? (
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={SUBTITLE_COLOR}
          keyboardType="number-pad"
          maxLength={11}
          accessibilityLabel={placeholder}
        />
      ) : (
        <Text style={styles.input}>{value}</Text>
      )}
      {right}
    </View>
  );
}

/**
 * Six code boxes over a hidden numeric field that holds the digits. The box of the next digit
 * has the accent border; with all six typed, the last one keeps it when `markLastWhenFull`.
 */
export function CodeBoxes({
  code,
  onChange,
  markLastWhenFull,
}: {
  code: string;
  /**
   * Receives what `acceptCodeInput` makes of the old code and the new text, not the raw text of
   * the field.
   */
  onChange: (code: string) => void;
  markLastWhenFull: boolean;
}) {
  const input = useRef<TextInput>(null);
  // Index of the box with the accent border. The code "123" gives 3, the fourth box; a full code
  // gives 5 or -1, and -1 matches no box.
  const marked = code.length < 6 ? code.length : markLastWhenFull ? 5 : -1;
  return (
    <Pressable style={styles.boxes} onPress={() => input.current?.focus()} accessible={false}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <View key={i} style={[styles.box, i === marked && styles.boxMarked]} testID={`code-box-${i}`}>
          <Text style={styles.boxText}>{code[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        style={styles.hiddenInput}
        value={code}
        onChangeText={(text) => onChange(acceptCodeInput(code, text))}
        keyboardType="number-pad"
        maxLength={6}
        autoFocus
        caretHidden
        accessibilityLabel="验证码"
      />
    </Pressable>
  );
}

/**
 * `hintStrong` and `link` set only a colour, so a Text nested in a hint keeps the hint's font
 * size.
 */
export const accountStyles = StyleSheet.create({
  hint: { marginTop: 12, fontSize: 14, color: '#5D6E7F' },
  hintStrong: { color: TITLE_COLOR },
  link: { color: ACCENT_COLOR },
});

/**
 * The button's radius of 23 is half its height of 46, which makes the ends round, so change both
 * together. `hiddenInput` covers the box row and is hidden by opacity instead of being left out,
 * because it must stay mounted to hold the focus and take the digits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 30 },
  back: { marginTop: 10, width: 40, height: 40, justifyContent: 'center', marginLeft: -6 },
  title: { marginTop: 30, fontSize: 26, fontWeight: 'bold', color: TITLE_COLOR },
  button: {
    marginTop: 40,
    height: 46,
    borderRadius: 23,
    backgroundColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.4 },
  buttonText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  line: {
    marginTop: 40,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: BORDER_COLOR,
  },
  prefix: { fontSize: 17, color: TITLE_COLOR, marginRight: 16 },
  input: { flex: 1, fontSize: 17, color: TITLE_COLOR, paddingVertical: 0 },
  boxes: { marginTop: 36, flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: 44,
    height: 50,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxMarked: { borderColor: ACCENT_COLOR },
  boxText: { fontSize: 22, fontWeight: 'bold', color: TITLE_COLOR },
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
