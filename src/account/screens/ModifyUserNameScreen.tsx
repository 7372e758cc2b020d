/*
 * Edits the nickname in a local draft and writes it to the server on confirmation. save sends the
 * draft, judges the reply with nicknameSaved, reloads the user into the store and then goes back.
 * A refused or failed save shows a message and keeps the draft on screen for another try.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { createAction, useAppDispatch, useAppSelector } from '#/core/models';
import type { RootScreenProps } from '#/core/navigation';
import { BORDER_COLOR, HITSLOP, NavHeader, ONE_PIXEL, Popup, TITLE_COLOR, SUBTITLE_COLOR } from '#/kit';
import { ClearIcon } from '#/assets/account';

import { setNickname } from '../api';
import {
  T_CONFIRM_CHANGE,
  T_NICKNAME_FAILED,
  T_NICKNAME_PLACEHOLDER,
  T_PROFILE_TITLE,
  T_UPDATED,
} from '../texts';
import { WideButton } from './parts';

/**
 * Two replies count as success: the value true, or an object whose zqCode is the number 0. The
 * string '0' does not pass, and null is excluded explicitly because its typeof is also 'object'.
 */
function nicknameSaved(result: unknown): boolean {
  return (
    result === true ||
    (typeof result === 'object' && result !== null && (result as { zqCode?: unknown }).zqCode === 0)
  );
}

/** "ModifyUserName": the nickname editor. */
export function ModifyUserNameScreen({ navigation }: RootScreenProps<'ModifyUserName'>) {
  const dispatch = useAppDispatch();
  const current = useAppSelector((state) => state.user.userInfo.nickname ?? '');
  // The stored name only seeds the draft, so a later store update does not overwrite what is being
  // typed. The cut matches the input's maxLength: a 20-character name starts as its first 15.
  const [username, setUsername] = useState(current.slice(0, 15));

  const save = async () => {
    try {
      const result = await setNickname(username);
      if (!nicknameSaved(result)) {
        Popup.tipShort(T_NICKNAME_FAILED);
        return;
      }
      // The inner try keeps a failed reload away from the outer catch, which would report a failed
      // save although the name was already accepted.
      try {
        await dispatch(createAction('user/getUser')());
      } catch {
        // The nickname is saved; the next focus fetches the user again.
      }
      Popup.tipShort(T_UPDATED);
      navigation.goBack();
    } catch {
      Popup.tipShort(T_NICKNAME_FAILED);
    }
  };

  return (
    <View style={styles.screen}>
      <NavHeader title={T_PROFILE_TITLE} />
      <View style={styles.body}>
        <View style={styles.line}>
          <TextInput
            style={styles.input}
            value={username}
            onChangeText={setUsername}
            placeholder={T_NICKNAME_PLACEHOLDER}
            placeholderTextColor={SUBTITLE_COLOR}
            maxLength={15}
            accessibilityLabel={T_NICKNAME_PLACEHOLDER}
          />
          {username ? (
            <Pressable
              onPress={() => setUsername('')}
              hitSlop={HITSLOP}
              accessibilityRole="button"
              accessibilityLabel="清除"
            >
              <ClearIcon />
            </Pressable>
          ) : null}
        </View>
        <WideButton title={T_CONFIRM_CHANGE} active={username !== ''} onPress={() => void save()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 20 },
  line: {
    marginTop: 20,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: BORDER_COLOR,
  },
  input: { flex: 1, fontSize: 16, color: TITLE_COLOR, paddingVertical: 0 },
});
