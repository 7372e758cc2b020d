/*
 * Shows the rule text in a bottom sheet half as high as the window. The parent owns `visible`; the
 * close button, a dismissal of the sheet and the back button all just call `onClose`, and the
 * panel stays mounted until its leave animation has ended.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CloseIcon } from '#/assets/store';
import { MATCHING_RULE } from '#/core/config';
import { addBackHandler, TITLE_COLOR, BottomSheet, usePresence } from '#/kit';

import { LABEL_CLOSE, TEXT_RULE_TITLE } from '../texts';

/** The rule of matching packages, rising from the bottom over everything. */
export function RulePanel({
  visible,
  rule,
  onClose,
}: {
  visible: boolean;
  /**
   * An empty string falls back to `MATCHING_RULE`.
   */
  rule: string;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const { mounted, leaving, onLeft } = usePresence(visible);
  // The effect hands back what `addBackHandler` returns as its cleanup, so the handler goes as
  // soon as `visible` turns false, even while the panel is still sliding out. A new `onClose`
  // registers it again.
  useEffect(() => {
    if (!visible) return undefined;
    // While the panel shows, the back button closes it and does nothing else.
    return addBackHandler('screen', () => {
      onClose();
      return true;
    });
  }, [visible, onClose]);
  if (!mounted) return null;
  return (
    <BottomSheet
      label={TEXT_RULE_TITLE}
      leaving={leaving}
      onLeft={onLeft}
      onDismiss={onClose}
      style={[styles.panel, { height: height / 2 }]}
    >
      <View style={styles.head}>
        <Pressable accessibilityRole="button" accessibilityLabel={LABEL_CLOSE} hitSlop={10} onPress={onClose}>
          <CloseIcon />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {TEXT_RULE_TITLE}
        </Text>
        <View style={styles.side} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>{rule || MATCHING_RULE}</Text>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `side` is an empty spacer opposite the close button that keeps the title near the middle.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  head: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: TITLE_COLOR },
  side: { width: 20 },
  body: { padding: 16 },
  text: { fontSize: 14, lineHeight: 22, color: TITLE_COLOR },
});
