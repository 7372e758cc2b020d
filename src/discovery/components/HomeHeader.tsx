/*
 * Draws a header pinned over the top of the page and derives its whole collapse from one scroll
 * offset, with no state of its own. Three interpolations of scrollY start together at bannerBlock:
 * one lifts the header, one pushes the logo back down by the same amount, one fades the city line.
 * Presses go straight to the two callbacks. Where scrollY is absent the three become plain numbers
 * and the header stays fully open.
 */
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { ArrowDownIcon, HomeLogo, MagnifierIcon, PinIcon } from '#/assets/discovery';
import { SUBTITLE_COLOR, TITLE_COLOR, useStatusBarHeight } from '#/kit';

import { CITY_FADE, HEADER_CITY_LINE, HEADER_LOGO, HEADER_SEARCH_BAR, HEADER_SLIDE } from '../homeLayout';
import { CHOOSE_CITY, SEARCH } from '../texts';

type Props = {
  /**
   * Height of the whole header box, with the status bar padding counted inside it.
   */
  height: number;
  /**
   * Scroll distance at which the collapse begins; at smaller offsets the header is fully open.
   */
  bannerBlock: number;
  /**
   * When undefined or empty, the line shows CHOOSE_CITY, which is also what screen readers get.
   */
  cityName?: string;
  /** shared scroll offset; absent on the no-city page, where nothing collapses */
  scrollY?: Animated.Value | Animated.AnimatedAddition<number>;
  onCityPress: () => void;
  onSearchPress: () => void;
  /** web: marks the parts that the browser moves with the shown list (see scrollHeader) */
  parts?: (name: 'header' | 'logo' | 'city') => object;
};

/** Logo, city line and search bar; slides up and fades the city line once the banner is gone. */
export function HomeHeader({
  height,
  bannerBlock,
  cityName,
  scrollY,
  onCityPress,
  onSearchPress,
  parts,
}: Props) {
  const statusBar = useStatusBarHeight();
  // Clamping holds both ends: at bannerBlock + HEADER_SLIDE / 2 the header is up by half of
  // HEADER_SLIDE, and any further scroll leaves it at -HEADER_SLIDE. Without the clamp it would go
  // on moving off the screen.
  const slide = scrollY
    ? scrollY.interpolate({
        inputRange: [bannerBlock, bannerBlock + HEADER_SLIDE],
        outputRange: [0, -HEADER_SLIDE],
        extrapolate: 'clamp',
      })
    : 0;
  // Exact mirror of slide: the logo is a child of the moving header, so the two shifts add up to 0
  // and it stays in place on screen. Both must keep the same input range.
  const keepLogo = scrollY
    ? scrollY.interpolate({
        inputRange: [bannerBlock, bannerBlock + HEADER_SLIDE],
        outputRange: [0, HEADER_SLIDE],
        extrapolate: 'clamp',
      })
    : 0;
  // Has its own range, so the fade may end at another offset than the slide.
  const cityOpacity = scrollY
    ? scrollY.interpolate({
        inputRange: [bannerBlock, bannerBlock + CITY_FADE],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      })
    : 1;
  return (
    <Animated.View
      style={[styles.header, { height, paddingTop: statusBar + 10, transform: [{ translateY: slide }] }]}
      {...parts?.('header')}
    >
      <Animated.View style={[styles.logo, { transform: [{ translateY: keepLogo }] }]} {...parts?.('logo')}>
        <HomeLogo height={HEADER_LOGO} />
      </Animated.View>
      <Animated.View style={{ opacity: cityOpacity }} {...parts?.('city')}>
        <Pressable
          style={styles.cityLine}
          onPress={onCityPress}
          accessibilityRole="button"
          accessibilityLabel={cityName || CHOOSE_CITY}
          testID="home-city"
        >
          <PinIcon size={16} />
          <Text style={styles.city} numberOfLines={1}>
            {cityName || CHOOSE_CITY}
          </Text>
          <ArrowDownIcon size={12} />
        </Pressable>
      </Animated.View>
      <Pressable
        style={styles.searchBar}
        onPress={onSearchPress}
        accessibilityRole="search"
        accessibilityLabel={SEARCH}
      >
        <MagnifierIcon size={16} />
        <Text style={styles.searchText}>{SEARCH}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The header is out of the layout flow, so the content under it has to leave room for it. The
 * search bar's two 4 px margins make up the 8 taken from its height, so it fills HEADER_SEARCH_BAR
 * in total.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 3,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  logo: { height: HEADER_LOGO, justifyContent: 'center' },
  cityLine: {
    height: HEADER_CITY_LINE,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  city: { fontSize: 18, fontWeight: 'bold', color: TITLE_COLOR, marginHorizontal: 6, flexShrink: 1 },
  searchBar: {
    height: HEADER_SEARCH_BAR - 8,
    marginVertical: 4,
    borderRadius: 17,
    backgroundColor: '#F3F4F6',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  searchText: { marginLeft: 8, fontSize: 14, color: SUBTITLE_COLOR },
});
