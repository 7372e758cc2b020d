import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLOR } from '#/kit';

import * as T from '../texts';

/** A part of the checkout that did not load: why, and a button that loads it again in place. */
export function ReloadRow({
  text,
  onReload,
  testID,
}: {
  text: string;
  onReload: () => void;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        style={styles.button}
        onPress={onReload}
        accessibilityRole="button"
        accessibilityLabel={T.RELOAD}
      >
        <Text style={styles.buttonText}>{T.RELOAD}</Text>
      </Pressable>
    </View>
  );
}

/** A state of the checkout the user must see, without a way to reload (out of range...). */
export function NoticeRow({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: '#FFF3E8',
  },
  text: { flex: 1, fontSize: 13, color: '#D4380D' },
  button: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ACCENT_COLOR,
  },
  buttonText: { fontSize: 13, color: ACCENT_COLOR },
});
