import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useLinkBuilder, useTheme } from '@react-navigation/native';
import type { ComponentType } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type TextStyle,
} from 'react-native';

import { spaceActivates, TITLE_COLOR } from '#/kit';

/** Height of the bar above the bottom safe-area inset. */
const TAB_BAR_HEIGHT = 49;

export interface TabLook {
  label: string;
  focused: ComponentType<{ size?: number }>;
  idle: ComponentType<{ size?: number }>;
}

const ACTIVE_COLOR = TITLE_COLOR;
const INACTIVE_COLOR = '#828489';

/**
 * A link's click with a modifier key, another button or another target is the browser's own
 * (a new tab or window); every other press switches the tab here.
 */
function opensElsewhere(event: GestureResponderEvent): boolean {
  const e = event as unknown as {
    metaKey?: boolean;
    altKey?: boolean;
    ctrlKey?: boolean;
    shiftKey?: boolean;
    button?: number | null;
    currentTarget?: { target?: string | null } | null;
  };
  if (e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return true;
  if (e.button != null && e.button !== 0) return true;
  const target = e.currentTarget?.target;
  return target != null && target !== '' && target !== '_self';
}

function TabButton({
  look: { label, focused: Focused, idle: Idle },
  focused,
  href,
  testID,
  onPress,
  onPressIn,
  onLongPress,
  font,
}: {
  look: TabLook;
  focused: boolean;
  href: string | undefined;
  testID: string;
  onPress: () => void;
  onPressIn: () => void;
  onLongPress: () => void;
  font: TextStyle;
}) {
  const press = (event: GestureResponderEvent) => {
    if (Platform.OS === 'web' && href != null) {
      if (opensElsewhere(event)) return;
      (event as unknown as { preventDefault?: () => void }).preventDefault?.();
    }
    onPress();
  };
  const Picture = focused ? Focused : Idle;
  return (
    <Pressable
      // On the web a tab is a link to its address, so it can also be opened in a new tab.
      {...(Platform.OS === 'web' && href != null ? { href } : null)}
      role={Platform.OS === 'ios' ? 'button' : 'tab'}
      // A button has no selected state; a tab does.
      aria-selected={Platform.OS === 'ios' ? undefined : focused}
      accessibilityState={Platform.OS === 'ios' ? { selected: focused } : undefined}
      aria-label={label}
      // A tab is also worked by Space, as a browser's own tab would be.
      {...({ onKeyDown: spaceActivates(() => onPress()) } as object)}
      testID={testID}
      onPress={press}
      onPressIn={onPressIn}
      onLongPress={onLongPress}
      style={styles.tab}
    >
      <View style={styles.picture}>
        <Picture size={28} />
      </View>
      <Text
        style={[styles.label, font, { color: focused ? ACTIVE_COLOR : INACTIVE_COLOR }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The bar of the tab screen: one button per tab, its picture above its label. It draws only
 * what this app's bar shows (a fixed bar of three tabs, no badges, no side bar on wide screens,
 * never hidden), so the tab screen's first draw does not pay for the general one.
 */
export function MainTabBar({
  state,
  navigation,
  insets,
  looks,
  onOpen,
}: BottomTabBarProps & {
  looks: Readonly<Record<string, TabLook>>;
  /**
   * A tab is about to be shown: called as another tab is touched (its loads may leave before the
   * press ends) and again as it is pressed, before the switch. It may be called without a switch
   * following (the touch moves away), and twice for one switch.
   */
  onOpen?: (routeName: string) => void;
}) {
  const { colors, fonts } = useTheme();
  const { buildHref } = useLinkBuilder();
  return (
    <View
      // The app's main navigation, a landmark for screen readers.
      role="navigation"
      style={[
        styles.bar,
        {
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
          backgroundColor: colors.card,
          borderColor: colors.border,
        },
      ]}
    >
      <View role="tablist" style={styles.row}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) {
              onOpen?.(route.name);
              navigation.dispatch({
                ...CommonActions.navigate(route.name, route.params),
                target: state.key,
              });
            }
          };
          const onPressIn = () => {
            if (!focused) onOpen?.(route.name);
          };
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          return (
            <TabButton
              key={route.key}
              look={looks[route.name]}
              focused={focused}
              href={buildHref(route.name, route.params)}
              testID={`tab-${route.name}`}
              onPress={onPress}
              onPressIn={onPressIn}
              onLongPress={onLongPress}
              font={fonts.medium}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, elevation: 8 },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  picture: { width: 31, height: 28, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, lineHeight: 12, flexShrink: 1, textAlign: 'center', backgroundColor: 'transparent' },
});
