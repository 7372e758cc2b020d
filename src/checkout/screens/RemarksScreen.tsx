import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '#/core/navigation';
import { BG_COLOR, Button, NavHeader, TITLE_COLOR, SUBTITLE_COLOR } from '#/kit';

import { readRemarkDraft, saveTypedRemark } from '../remarkDraft';
import { charCount, clipChars } from '../remarkText';
import { DONE, REMARKS_HINT, REMARKS_MAX, TITLE_REMARKS } from '../texts';

/** "Remarks": the free text of an order, at most 50 characters; "完成" hands it back. */
export function RemarksScreen({ navigation, route }: RootScreenProps<'Remarks'>) {
  const [remarks, setRemarks] = useState(() => clipChars(String(route.params?.remarks ?? ''), REMARKS_MAX));
  const canSave = remarks.length > 0;
  const storeId = route.params?.storeId;
  const typed = useRef(false);

  // The text left unfinished here before (a reload, or Back without "完成") comes back.
  useEffect(() => {
    let live = true;
    void readRemarkDraft(storeId).then(({ draft }) => {
      if (live && draft && !typed.current) setRemarks(clipChars(draft, REMARKS_MAX));
    });
    return () => {
      live = false;
    };
  }, [storeId]);

  const onChange = (text: string) => {
    const kept = clipChars(text, REMARKS_MAX);
    typed.current = true;
    setRemarks(kept);
    void saveTypedRemark(storeId, kept);
  };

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
          onChangeText={onChange}
          multiline
          autoFocus
          placeholder={REMARKS_HINT}
          placeholderTextColor={SUBTITLE_COLOR}
          textAlignVertical="top"
          accessibilityLabel={REMARKS_HINT}
        />
        <Text style={styles.count}>{`${charCount(remarks)}/${REMARKS_MAX}`}</Text>
      </View>
      <Button title={DONE} onPress={onSave} disabled={!canSave} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR },
  card: { margin: 12, borderRadius: 8, backgroundColor: '#FFFFFF', height: 168, padding: 12 },
  input: { flex: 1, fontSize: 14, color: TITLE_COLOR, padding: 0 },
  count: { alignSelf: 'flex-end', fontSize: 12, color: SUBTITLE_COLOR },
  button: { marginHorizontal: 12, marginTop: 20 },
});
