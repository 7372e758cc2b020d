/*
 * Covers the choosing controls at two levels. `choiceA11y` and `spaceActivates` are first called
 * as plain functions, with handmade arguments and events. Then ChoicePressable and Checkbox are
 * rendered, found by role and name, and sent key events, which shows that the props and the
 * handler really reach the pressable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Checkbox } from './Checkbox';
import { choiceA11y, spaceActivates } from './choice';
import { ChoicePressable } from './ChoicePressable';

describe('choiceA11y', () => {
  it.each([
    ['checkbox', true, { 'aria-checked': true, accessibilityState: { checked: true, disabled: false } }],
    ['radio', false, { 'aria-checked': false, accessibilityState: { checked: false, disabled: false } }],
    ['switch', true, { 'aria-checked': true, accessibilityState: { checked: true, disabled: false } }],
    ['tab', true, { 'aria-selected': true, accessibilityState: { selected: true, disabled: false } }],
  ] as const)('%s (on: %s) carries the state its role allows', (role, on, expected) => {
    const props = choiceA11y(role, on);
    // `toMatchObject` ignores extra properties, so a state of the wrong kind would slip through
    // here; the check below looks for it by name.
    expect(props).toMatchObject({ role, accessibilityRole: role, ...expected });
    // A tab has no checked state, and the others no selected state.
    expect(role === 'tab' ? props['aria-checked'] : props['aria-selected']).toBeUndefined();
  });

  it('says when the control is disabled', () => {
    expect(choiceA11y('radio', false, true)).toMatchObject({
      'aria-disabled': true,
      accessibilityState: { disabled: true },
    });
  });
});

describe('spaceActivates', () => {
  // A held key may report `repeat` on the event or on its `nativeEvent`, and either one is enough
  // to hold back the press. None of these events has a `preventDefault`, which the handler calls
  // only if present.
  it.each([
    [{ key: ' ' }, 1],
    [{ key: 'Spacebar' }, 1],
    [{ key: 'Enter' }, 0], // the press responder already turns Enter into a press
    [{ key: 'a' }, 0],
    [{ key: ' ', repeat: true }, 0],
    [{ key: ' ', nativeEvent: { repeat: true } }, 0],
  ])('on %j presses %i time(s)', (event, times) => {
    const press = jest.fn();
    spaceActivates(press)(event);
    expect(press).toHaveBeenCalledTimes(times);
  });

  it('keeps the page from scrolling on Space, also when disabled, and presses nothing then', () => {
    const press = jest.fn();
    const preventDefault = jest.fn();
    // The handler must call `preventDefault` before it looks at the disabled flag. With the two
    // steps swapped, Space on a disabled control would scroll the page.
    spaceActivates(press, true)({ key: ' ', preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(press).not.toHaveBeenCalled();
  });
});

describe('ChoicePressable and Checkbox', () => {
  it('a tab is pressed by Space and reports its selected state', async () => {
    const onPress = jest.fn();
    await render(
      <ChoicePressable choice="tab" on accessibilityLabel="到店自取" onPress={onPress}>
        <Text>到店自取</Text>
      </ChoicePressable>,
    );
    const tab = screen.getByRole('tab', { name: '到店自取' });
    expect(tab).toBeSelected();
    // The event name stands for the `onKeyDown` prop, which ChoicePressable passes on to its
    // Pressable.
    fireEvent(tab, 'keyDown', { key: ' ', preventDefault: () => undefined });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('the agreement tick toggles with Space and reports its checked state', async () => {
    const onChange = jest.fn();
    await render(<Checkbox checked={false} label="同意协议" onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    expect(box).not.toBeChecked();
    fireEvent(box, 'keyDown', { key: ' ', preventDefault: () => undefined });
    // The value reported is `!checked`, here `!false`. The box itself stays unticked, since
    // nothing renders it again with a new `checked`.
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('a disabled radio ignores Space', async () => {
    const onPress = jest.fn();
    await render(
      <ChoicePressable choice="radio" on={false} disabled accessibilityLabel="微信支付" onPress={onPress} />,
    );
    fireEvent(screen.getByRole('radio', { name: '微信支付' }), 'keyDown', { key: ' ' });
    expect(onPress).not.toHaveBeenCalled();
  });
});
