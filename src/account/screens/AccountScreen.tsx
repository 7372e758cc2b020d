/*
 * Draws the account page from the store: whether a token is present decides the picture, the name
 * and where a press leads. Each time the tab gains focus while logged in, it dispatches a fetch of
 * the user; the result is not read here but reaches the page through the selectors. Logged out,
 * the profile and address presses lead to the SMS login instead, while the service phone and About
 * work in both states.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { createAction, useAppDispatch, useAppSelector } from '#/core/models';
import { useAppNavigation } from '#/core/navigation';
import { callPhone, getImageUrl } from '#/core/utils';
import { DefaultAvatar, MineBackground, RowArrow } from '#/assets/account';
import { BORDER_COLOR, ONE_PIXEL, TITLE_COLOR, useStatusBarHeight, ACCENT_COLOR } from '#/kit';

import {
  T_ABOUT,
  T_ADDRESS,
  T_EDIT_PROFILE,
  T_MINE,
  T_NO_NICKNAME,
  T_NOT_LOGGED_IN,
  T_SERVICE_PHONE,
} from '../texts';

/**
 * Outer diameter, including the white border of 3 on each side, which leaves 82 for the picture.
 * The 6 subtracted below is twice that border, so change the two together.
 */
const AVATAR = 88;

/** The "Account" tab: the user at the top, then the address, the service phone and About. */
export function AccountScreen() {
  const nav = useAppNavigation();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.app.token);
  const servicePhone = useAppSelector((state) => state.app.service_phone);
  const userInfo = useAppSelector((state) => state.user.userInfo);
  const { width } = useWindowDimensions();
  const statusBar = useStatusBarHeight();
  // Logged out means exactly the empty string, which afterLoginSuccess also dispatches when the
  // user cannot be fetched. It stores a new token before that fetch, so this can be true while the
  // user's details are still empty; the fallbacks for picture and name cover that moment.
  const loggedIn = token !== '';
  // Keeps the background's 1125 to 384 proportions: a width of 375 gives 128. The width comes from
  // a hook, so a rotation recalculates it.
  const bgHeight = (384 * width) / 1125;

  // The callback must be memoised: a new function on every render would run the effect again, and
  // a fetch that updates the store would then trigger the next one. With `loggedIn` as a
  // dependency it also runs when the login state changes while the tab is in focus.
  useFocusEffect(
    useCallback(() => {
      // Promise.resolve accepts whatever dispatch returns, promise or not. A failed fetch is
      // swallowed, and the page goes on showing what the store holds.
      if (loggedIn) void Promise.resolve(dispatch(createAction('user/getUser')())).catch(() => {});
    }, [dispatch, loggedIn]),
  );

  // leaveLogin has no special case for "Mine", so that name leads back to "Main".
  const toLogin = () => nav.navigate('SmsLogin', { routeName: 'Mine' });
  const toProfile = () => (loggedIn ? nav.navigate('UserInfo') : toLogin());
  // `logo` holds an object key, not an address. Testing `loggedIn` first keeps details still in
  // the store from showing after a logout; an empty result selects the default avatar.
  const avatarUrl = loggedIn && userInfo.logo ? getImageUrl(userInfo.logo) : '';
  // `||` rather than `??`, so that an empty nickname also gets the placeholder.
  const name = loggedIn ? userInfo.nickname || T_NO_NICKNAME : T_NOT_LOGGED_IN;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={{ width, height: bgHeight }}>
        <MineBackground width={width} height={bgHeight} />
        <Text style={[styles.title, { top: statusBar + 12 }]} accessibilityRole="header">
          {T_MINE}
        </Text>
      </View>
      <View style={styles.userRow}>
        <Pressable
          style={styles.avatar}
          onPress={toProfile}
          accessibilityRole="button"
          accessibilityLabel={T_EDIT_PROFILE}
        >
          {avatarUrl ? (
            <Image source={{ uri: avatarUrl }} style={styles.avatarImage} accessibilityLabel="头像" />
          ) : (
            <DefaultAvatar size={AVATAR - 6} />
          )}
        </Pressable>
        <Pressable
          style={styles.nameBox}
          onPress={loggedIn ? undefined : toLogin}
          disabled={loggedIn}
          accessibilityRole={loggedIn ? 'text' : 'button'}
        >
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
        <Pressable style={styles.edit} onPress={toProfile} accessibilityRole="button">
          <Text style={styles.editText}>{T_EDIT_PROFILE}</Text>
        </Pressable>
      </View>
      <View style={styles.rows}>
        <Row label={T_ADDRESS} arrow onPress={() => (loggedIn ? nav.navigate('Address') : toLogin())} />
        <Row label={T_SERVICE_PHONE} value={servicePhone} onPress={() => void callPhone(servicePhone)} />
        <Row label={T_ABOUT} arrow onPress={() => nav.navigate('About')} />
      </View>
    </ScrollView>
  );
}

/**
 * A missing or empty `value` draws nothing. The explicit null matters: `value && …` would leave a
 * bare empty string inside a View, and React Native allows text only inside Text.
 */
function Row({
  label,
  value,
  arrow,
  onPress,
}: {
  label: string;
  value?: string;
  arrow?: boolean;
  onPress: () => void;
}) {
  return (
    // Named by what it shows: the label and its value.
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowRight}>
        {value ? <Text style={styles.rowValue}>{value}</Text> : null}
        {arrow ? <RowArrow /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The user row's negative margin of half the avatar, 44, pulls it up so that the avatar straddles
 * the lower edge of the background. `title` is positioned absolutely to lie over the background,
 * and its top is set during render because it depends on the status bar. `nameBox` takes the width
 * left over, which pushes the edit button to the right and lets a long name be cut to one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 40 },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: 'bold',
    color: '#FFFFFF',
  },
  userRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 20, marginTop: -AVATAR / 2 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR - 6, height: AVATAR - 6, borderRadius: (AVATAR - 6) / 2 },
  nameBox: { flex: 1, marginLeft: 14, marginBottom: 8 },
  name: { fontSize: 18, fontWeight: 'bold', color: TITLE_COLOR },
  edit: {
    marginBottom: 10,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ACCENT_COLOR,
    justifyContent: 'center',
  },
  editText: { fontSize: 13, color: ACCENT_COLOR },
  rows: { marginTop: 24, paddingHorizontal: 20 },
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: BORDER_COLOR,
  },
  rowLabel: { fontSize: 16, color: TITLE_COLOR },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  rowValue: { fontSize: 15, color: '#5D6E7F', marginRight: 6 },
});
