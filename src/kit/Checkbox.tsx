/*
 * Draws a round tick box whose state belongs to the caller. A press only reports the opposite of
 * `checked` through `onChange`; the drawing changes when a new `checked` comes back.
 * ChoicePressable supplies the checkbox role, the spoken state and the Space key.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ChoicePressable } from './ChoicePressable';
import { ACCENT_COLOR, HITSLOP } from './tokens';

import { CheckMarkIcon } from './icons';

export interface CheckboxProps {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  /** What is being agreed to or chosen; read out by screen readers. */
  label: string;
  /**
   * Diameter of the circle; the tick is drawn at three quarters of it, so the default 16 gives a
   * tick of 12.
   */
  size?: number;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Checkbox({
  checked,
  onChange,
  label,
  size = 16,
  color = ACCENT_COLOR,
  disabled,
  style,
  testID,
}: CheckboxProps) {
  return (
    <ChoicePressable
      testID={testID}
      style={style}
      hitSlop={HITSLOP}
      disabled={disabled}
      onPress={() => onChange?.(!checked)}
      choice="checkbox"
      on={checked}
      accessibilityLabel={label}
    >
      <View
        style={[
          styles.box,
          { width: size, height: size, borderRadius: size / 2, borderColor: checked ? color : '#C8CDD2' },
          checked && { backgroundColor: color },
        ]}
      >
        {checked ? <CheckMarkIcon size={size * 0.75} /> : null}
      </View>
    </ChoicePressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
