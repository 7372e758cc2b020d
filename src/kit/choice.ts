/**
 * Controls that choose (a tick box, a radio, a tab, a switch) spoken the way browsers and screen
 * readers read them, and worked by the keys they expect.
 *
 * react-native-web turns a press from Enter for every role, but from Space only for buttons; and
 * it drops `accessibilityState`, so the state is also given as the `aria-*` attribute the role
 * allows (`aria-checked` for tick boxes, radios and switches, `aria-selected` for tabs).
 */
export type ChoiceRole = 'checkbox' | 'radio' | 'tab' | 'switch';

export interface ChoiceA11yProps {
  role: ChoiceRole;
  accessibilityRole: ChoiceRole;
  accessibilityState: { checked?: boolean; selected?: boolean; disabled: boolean };
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
  'aria-disabled'?: boolean;
}

/** The role, state and disabled flag of a choosing control, for native and web alike. */
export function choiceA11y(role: ChoiceRole, on: boolean, disabled = false): ChoiceA11yProps {
  const base = {
    role,
    accessibilityRole: role,
    ...(disabled ? { 'aria-disabled': true } : {}),
  };
  if (role === 'tab') {
    return { ...base, accessibilityState: { selected: on, disabled }, 'aria-selected': on };
  }
  return { ...base, accessibilityState: { checked: on, disabled }, 'aria-checked': on };
}

interface KeyEventLike {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault?: () => void;
}

/**
 * The key handler that makes Space work such a control (Enter already does). The page does not
 * scroll on that Space, and a held key does not toggle the control over and over.
 */
export function spaceActivates(press: () => void, disabled = false) {
  return (e: KeyEventLike) => {
    if (e.key !== ' ' && e.key !== 'Spacebar') return;
    e.preventDefault?.();
    if (disabled || e.repeat || e.nativeEvent?.repeat) return;
    press();
  };
}
