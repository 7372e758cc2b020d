/*
 * Shows the profile and is the starting point for changing it: the avatar is changed here, while
 * nickname and number have their own screens. The rows draw from userInfo in the store, which is
 * fetched again at each focus, so edits made on those other screens appear on return. A new avatar
 * passes from chooseImage, which reports progress and yields a key, to storeAvatar, which saves
 * the key and then refreshes the store. Logging out asks for confirmation first.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { createAction, useAppDispatch, useAppSelector } from '#/core/models';
import { type RootScreenProps, useAppNavigation } from '#/core/navigation';
import { getImageUrl } from '#/core/utils';
import { ACCENT_COLOR, BORDER_COLOR, NavHeader, ONE_PIXEL, Popup, TITLE_COLOR, BORDER2_COLOR } from '#/kit';
import { RowArrow } from '#/assets/account';

import { setUserExtend } from '../api';
import { chooseImage } from '../avatarUpload';
import {
  T_AVATAR,
  T_AVATAR_FAILED,
  T_CANCEL,
  T_CONFIRM,
  T_LOGOUT,
  T_LOGOUT_MESSAGE,
  T_LOGOUT_TITLE,
  T_MOBILE,
  T_NOT_SET,
  T_PROFILE_TITLE,
  T_UPDATED,
  T_USERNAME,
} from '../texts';

/**
 * A reply fails when err or error is anything but undefined, so { err: null } is a failure, while
 * an object with neither field is not.
 */
function failed(result: unknown): boolean {
  const record = result as { err?: unknown; error?: unknown } | null | undefined;
  return !!record && (record.err !== undefined || record.error !== undefined);
}

/** "UserInfo": avatar, nickname, mobile number and logging out. */
export function UserInfoScreen({ navigation }: RootScreenProps<'UserInfo'>) {
  const nav = useAppNavigation();
  const dispatch = useAppDispatch();
  const userInfo = useAppSelector((state) => state.user.userInfo);
  // null means there is no upload to show, which is distinct from 0, where the empty track is
  // already drawn.
  const [progress, setProgress] = useState<number | null>(null);

  // The callback has to keep its identity: useFocusEffect runs again whenever it receives a new
  // function, so an unmemoised one would fetch after every render, and each fetch that changed
  // userInfo would cause another render. The braces matter too, since a returned value would be
  // taken for a cleanup function.
  const refresh = useCallback(() => {
    void Promise.resolve(dispatch(createAction('user/getUser')())).catch(() => {});
  }, [dispatch]);
  useFocusEffect(refresh);

  const storeAvatar = async (key: string) => {
    // The upload is over once a key exists, so the bar is removed and the toast covers the saving
    // step, which reports no progress.
    setProgress(null);
    Popup.toast({ duration: 0 });
    try {
      const result = await setUserExtend(key);
      // A refusal comes back as a value and a broken request as an exception; both lead to the
      // same message.
      if (failed(result)) {
        Popup.tip(T_AVATAR_FAILED);
      } else {
        Popup.tip(T_UPDATED);
        // The picture on screen comes from userInfo.logo, so the new one appears only after the
        // store has been fetched again.
        refresh();
      }
    } catch {
      Popup.tip(T_AVATAR_FAILED);
    } finally {
      Popup.hideToast();
    }
  };

  const changeAvatar = () => {
    // storeAvatar catches its own errors, so its promise can be dropped here. setProgress is
    // passed directly and receives the progress values as they come.
    chooseImage({ width: 500, height: 500, cropping: true }, (key) => void storeAvatar(key), setProgress);
  };

  const logout = () => {
    Popup.confirm({
      title: T_LOGOUT_TITLE,
      message: T_LOGOUT_MESSAGE,
      buttons: [
        { title: T_CANCEL, color: '#9A9A96' },
        {
          title: T_CONFIRM,
          onPress: async () => {
            // Awaited so that the logout action has finished before the previous screen comes back
            // into view.
            await dispatch(createAction('app/logout')());
            // The guard covers the case where this screen has nothing beneath it, as going back is
            // then impossible.
            if (navigation.canGoBack()) navigation.goBack();
          },
        },
      ],
    });
  };

  // The truthiness test sends an empty logo, as well as a missing one, to the plain circle instead
  // of building an address from it.
  const logo = userInfo.logo ? getImageUrl(userInfo.logo) : '';
  // An empty number disables its row and hides the arrow, because the change begins by sending a
  // code to the current number.
  const mobile = userInfo.mobile ?? '';

  return (
    <View style={styles.screen}>
      <NavHeader title={T_PROFILE_TITLE} />
      <View style={styles.rows}>
        <Pressable
          style={styles.row}
          onPress={changeAvatar}
          accessibilityRole="button"
          accessibilityLabel={T_AVATAR}
        >
          <Text style={styles.label}>{T_AVATAR}</Text>
          <View style={styles.right}>
            {logo ? (
              <Image source={{ uri: logo }} style={styles.avatar} accessibilityLabel="当前头像" />
            ) : (
              <View style={[styles.avatar, styles.noAvatar]} />
            )}
            <RowArrow />
          </View>
        </Pressable>
        {progress !== null && progress < 100 ? (
          <View
            style={styles.progressTrack}
            accessibilityRole="progressbar"
            accessibilityLabel="头像上传进度"
            accessibilityValue={{ min: 0, max: 100, now: progress }}
          >
            <View style={[styles.progressBar, { width: `${progress}%` }]} />
          </View>
        ) : null}
        <Pressable
          style={styles.row}
          onPress={() => nav.navigate('ModifyUserName')}
          // Named by what it shows: the label and the nickname.
          accessibilityRole="button"
        >
          <Text style={styles.label}>{T_USERNAME}</Text>
          <View style={styles.right}>
            <Text style={styles.value} numberOfLines={1}>
              {userInfo.nickname || T_NOT_SET}
            </Text>
            <RowArrow />
          </View>
        </Pressable>
        <Pressable
          style={styles.row}
          onPress={mobile ? () => nav.navigate('ChangeMobileOld') : undefined}
          disabled={!mobile}
          // Named by what it shows: the label and the number.
          accessibilityRole="button"
        >
          <Text style={styles.label}>{T_MOBILE}</Text>
          <View style={styles.right}>
            <Text style={styles.value} numberOfLines={1}>
              {mobile || T_NOT_SET}
            </Text>
            {mobile ? <RowArrow /> : null}
          </View>
        </Pressable>
      </View>
      <Pressable style={styles.logout} onPress={logout} accessibilityRole="button">
        <Text style={styles.logoutText}>{T_LOGOUT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius of 20 is half its side of 40, which makes it a circle; noAvatar adds only a
 * fill on top, so the placeholder keeps the same size and shape. The track's hidden overflow clips
 * the bar to the rounded ends. flexShrink on value lets a long nickname be cut to one line instead
 * of pushing the arrow out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  rows: { paddingHorizontal: 20 },
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: BORDER_COLOR,
  },
  label: { fontSize: 16, color: TITLE_COLOR },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 20 },
  value: { flexShrink: 1, textAlign: 'right', fontSize: 15, color: '#5D6E7F', marginRight: 6 },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 6 },
  noAvatar: { backgroundColor: BORDER_COLOR },
  progressTrack: { height: 3, backgroundColor: BORDER2_COLOR, borderRadius: 2, overflow: 'hidden' },
  progressBar: { height: 3, backgroundColor: ACCENT_COLOR },
  logout: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 40,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: 16, color: ACCENT_COLOR, fontWeight: 'bold' },
});
