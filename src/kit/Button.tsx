import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ACCENT_COLOR } from './tokens';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /**
   * Blocks presses and keeps the button at half opacity, the same look as while pressed.
   */
  disabled?: boolean;
  /** Filled (default) or outlined. */
  variant?: 'solid' | 'outline';
  /**
   * Fills the solid variant, whose title is then white; in the outlined one it colors both border
   * and title.
   */
  color?: string;
  /** Read out instead of the title, when the title alone says too little. */
  accessibilityLabel?: string;
  /**
   * Applied last, so it can override the height, the fill and even the dimming.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Comes after the variant's text color and therefore wins over it.
   */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function Button({
  title,
  onPress,
  disabled = false,
  variant = 'solid',
  color = ACCENT_COLOR,
  accessibilityLabel,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const solid = variant === 'solid';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={[
        styles.base,
        solid ? { backgroundColor: color } : { borderColor: color, borderWidth: 1 },
        disabled && styles.dim,
        style,
      ]}
    >
      <Text style={[styles.text, { color: solid ? '#FFFFFF' : color }, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A control that cannot be used yet is drawn at 40 % opacity, as everywhere in the app.
  dim: { opacity: 0.4 },
  text: { fontSize: 16, fontWeight: 'bold' },
});
