import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '#/core/navigation';
import { ACCENT_COLOR, BG_COLOR, NavHeader, TITLE_COLOR } from '#/kit';

import { charCount, clipChars } from '../remarkText';
import { DONE, REMARKS_HINT, REMARKS_MAX, TITLE_REMARKS } from '../texts';

/** "Remarks": the free text of an order, at most 50 characters; "完成" hands it back. */
export function RemarksScreen({ navigation, route }: RootScreenProps<'Remarks'>) {
  const [remarks, setRemarks] = useState(() => clipChars(String(route.params?.remarks ?? ''), REMARKS_MAX));
  const canSave = remarks.length > 0;

  const onSave = () => {
    if (!canSave) return;
    Keyboard.dismiss();
    route.params?.onConfirm?.(remarks);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <NavHeader title={TITLE_REMARKS} />
      <View style={styles.card}>
        <TextInput
          style={styles.input}
          value={remarks}
          // Characters are counted here: the input's own limit counts UTF-16 units, so an emoji
          // would count twice and the last one could not be typed.
          onChangeText={(t) => setRemarks(clipChars(t, REMARKS_MAX))}
          multiline
          autoFocus
          placeholder={REMARKS_HINT}
          placeholderTextColor="#B3BEC9"
          textAlignVertical="top"
          accessibilityLabel={REMARKS_HINT}
        />
        <Text style={styles.count}>{`${charCount(remarks)}/${REMARKS_MAX}`}</Text>
      </View>
      <Pressable
        onPress={onSave}
        disabled={!canSave}
        style={[styles.button, !canSave && styles.faded]}
        accessibilityRole="button"
        accessibilityLabel={DONE}
        accessibilityState={{ disabled: !canSave }}
        aria-disabled={!canSave}
      >
        <Text style={styles.buttonText}>{DONE}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR },
  card: { margin: 12, borderRadius: 8, backgroundColor: '#FFFFFF', height: 168, padding: 12 },
  input: { flex: 1, fontSize: 14, color: TITLE_COLOR, padding: 0 },
  count: { alignSelf: 'flex-end', fontSize: 12, color: '#B3BEC9' },
  button: {
    marginHorizontal: 12,
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.4 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
