/*
 * Draws a page that keeps no state: what it shows is read from the configuration and the device
 * module while rendering, and versionLine joins those values into one line of text. Both links
 * open the same route, "Agreement", and differ only in the `type` parameter they pass. The update
 * check is started without waiting for it, so its outcome changes nothing on this page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ENV, getAppBuild, getVersionCode, IS_ANDROID } from '#/core/config';
import { type RootScreenProps, useAppNavigation } from '#/core/navigation';
import { checkVersion } from '#/version';
import { ACCENT_COLOR, NavHeader, ONE_PIXEL, WIDTH, BORDER_COLOR, TITLE_COLOR } from '#/kit';
import { AppIcon, RowArrow } from '#/assets/account';
import { device } from '#/platform/device';

import { T_AGREEMENT_LINK, T_APP_NAME, T_CHECK_UPDATE, T_POLICY_LINK } from '../texts';
import { versionLine } from '../versionLine';

/** "About": the app's name and exact build, the update check on Android, the two agreements. */
export function AboutScreen({ navigation }: RootScreenProps<'About'>) {
  const nav = useAppNavigation();
  // The icon keeps its share of a 375-wide layout: 64 at a WIDTH of 375, 66.56 at 390. Frame,
  // drawing and corner radius (a quarter of the size, 16 at 375) all derive from this value and
  // must scale together.
  const iconSize = (64 * WIDTH) / 375;
  return (
    <View style={styles.screen}>
      <NavHeader />
      <View style={styles.body}>
        <View style={[styles.icon, { width: iconSize, height: iconSize, borderRadius: iconSize / 4 }]}>
          <AppIcon size={iconSize} />
        </View>
        <Text style={styles.name}>{T_APP_NAME}</Text>
        <Text style={styles.version}>
          {versionLine(ENV, device.getVersionName(), getAppBuild(), getVersionCode())}
        </Text>
        {IS_ANDROID ? (
          <Pressable style={styles.row} onPress={() => void checkVersion(false)} accessibilityRole="button">
            <Text style={styles.rowText}>{T_CHECK_UPDATE}</Text>
            <RowArrow />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.links}>
        <Text
          style={styles.link}
          onPress={() => nav.navigate('Agreement', { type: 'agreement' })}
          accessibilityRole="link"
        >
          {T_AGREEMENT_LINK}
        </Text>
        <View style={styles.divider} />
        <Text
          style={styles.link}
          onPress={() => nav.navigate('Agreement', { type: 'policy' })}
          accessibilityRole="link"
        >
          {T_POLICY_LINK}
        </Text>
      </View>
    </View>
  );
}

/**
 * `icon` hides its overflow so that the square drawing is cut to the rounded corners. `row`
 * stretches itself because `body` centres its children; without that it would shrink to its
 * content and the arrow would sit right beside the label. `links` is taken out of the flow and
 * pinned 50 above the bottom, with left and right at 0 so that it has the full width to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { alignItems: 'center', paddingTop: 100 },
  icon: { overflow: 'hidden' },
  name: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: TITLE_COLOR },
  version: { marginTop: 8, fontSize: 14, color: '#5D6E7F' },
  row: {
    marginTop: 38,
    alignSelf: 'stretch',
    marginHorizontal: 24,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: BORDER_COLOR,
  },
  rowText: { fontSize: 16, color: '#333' },
  links: {
    position: 'absolute',
    bottom: 50,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  link: { fontSize: 14, color: ACCENT_COLOR, paddingHorizontal: 8 },
  divider: { width: 1, height: 12, backgroundColor: '#D8D8D8' },
});
