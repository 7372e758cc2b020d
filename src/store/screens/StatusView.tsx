/*
 * Shows a picture and a message in place of the menu, chosen by `failed` and, for the message, by
 * the platform.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { EmptyMenuPicture, LoadFailedPicture } from '#/assets/store';
import { SUBTITLE_COLOR } from '#/kit';

import { TEXT_EMPTY_MENU, TEXT_LOAD_FAILED_VIEW, TEXT_LOAD_FAILED_VIEW_WEB } from '../texts';

/** The menu's place when there is nothing to list: the empty menu, or the failed load. */
export function StatusView({ failed }: { failed: boolean }) {
  let text = TEXT_EMPTY_MENU;
  // The platform matters only after a failure: the browser gets its own wording, while an empty
  // menu reads the same everywhere.
  if (failed) text = Platform.OS === 'web' ? TEXT_LOAD_FAILED_VIEW_WEB : TEXT_LOAD_FAILED_VIEW;
  return (
    <View style={styles.status}>
      {failed ? <LoadFailedPicture /> : <EmptyMenuPicture />}
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { alignItems: 'center', paddingTop: 40 },
  statusText: { marginTop: 12, fontSize: 14, color: SUBTITLE_COLOR },
});
