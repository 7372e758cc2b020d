import { Pressable, type PressableProps } from 'react-native';

import { choiceA11y, spaceActivates, type ChoiceRole } from './choice';

export interface ChoicePressableProps extends Omit<
  PressableProps,
  'role' | 'accessibilityRole' | 'accessibilityState' | 'onPress'
> {
  /** What the control is to assistive technology. */
  choice: ChoiceRole;
  /** Checked (tick box, radio, switch) or selected (tab). */
  on: boolean;
  onPress?: () => void;
}

/** A pressable that is a tick box, radio, tab or switch: its role and state, Space and Enter. */
export function ChoicePressable({ choice, on, onPress, disabled, ...rest }: ChoicePressableProps) {
  const press = () => onPress?.();
  return (
    <Pressable
      {...rest}
      {...choiceA11y(choice, on, !!disabled)}
      disabled={disabled}
      onPress={press}
      // Only react-native-web hands key events to a pressable; elsewhere the prop is unused.
      {...({ onKeyDown: spaceActivates(press, !!disabled) } as object)}
    />
  );
}
