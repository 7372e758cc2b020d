/*
 * Fills the page with a picture, one of two messages and a button when no city can be shown. It
 * keeps no state: `type` picks the message, and the button hands control back through
 * `onSwitchCity`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NoCityPicture } from '#/assets/discovery';
import { ACCENT_COLOR, TITLE_COLOR } from '#/kit';

import { NO_CITY_NOT_SERVED as NOT_SERVED_TYPE } from '../citySequence';
import { NO_CITY_LOCATE_FAILED, NO_CITY_NOT_SERVED, SWITCH_CITY } from '../texts';

/**
 * `top` is the space to keep free above; the picture starts 60 px below it.
 */
type Props = { type: number; top: number; onSwitchCity: () => void };

/** Shown instead of the lists when there is no city to show. */
export function NoCityPage({ type, top, onSwitchCity }: Props) {
  // Just one `type` value selects the not-served text; every other value falls back to the
  // locate-failed text.
  return (
    <View style={[styles.page, { paddingTop: top + 60 }]} testID="no-city">
      <NoCityPicture size={140} />
      <Text style={styles.text}>{type === NOT_SERVED_TYPE ? NO_CITY_NOT_SERVED : NO_CITY_LOCATE_FAILED}</Text>
      <Pressable
        style={styles.button}
        onPress={onSwitchCity}
        accessibilityRole="button"
        accessibilityLabel={SWITCH_CITY}
      >
        <Text style={styles.buttonText}>{SWITCH_CITY}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF' },
  text: { marginTop: 20, fontSize: 15, color: TITLE_COLOR },
  button: {
    marginTop: 24,
    height: 40,
    paddingHorizontal: 36,
    borderRadius: 20,
    backgroundColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
