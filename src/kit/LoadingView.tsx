/*
 * Fills a screen with one of three states picked by `type`: a text with moving dots, a picture
 * with an optional caption, or a pressable reload text. A back arrow can be laid over whichever is
 * drawn. The hooks run before `type` is looked at, so switching state on a mounted view keeps the
 * same dot timer.
 */
import { useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useStatusBarHeight } from './safeArea';

import { useGoBack } from './goBack';
import { ArrowLeftIcon, EmptyListPicture } from './icons';
import { LOADING_TEXT, RELOAD_TEXT } from './texts';

export const LOADING_TYPE = {
  LOADING: 'loading',
  EMPTY: 'empty',
  RELOAD: 'reload',
} as const;

/**
 * The union of the values above, not of the keys. A value added there widens this type at once,
 * but the view draws nothing for it until it gets its own branch.
 */
export type LoadingType = (typeof LOADING_TYPE)[keyof typeof LOADING_TYPE];

export interface LoadingViewProps {
  type: LoadingType;
  /**
   * Given without dots: one to three are appended on screen, while the spoken label keeps the bare
   * text and so stays the same from tick to tick.
   */
  loadingText?: string;
  /**
   * Without it no caption is drawn, and the picture is read out as 空.
   */
  emptyText?: string;
  onReloadPress?: () => void;
  showBack?: boolean;
  style?: StyleProp<ViewStyle>;
  loadingTextStyle?: StyleProp<TextStyle>;
  /**
   * Goes to the box around the picture. The picture itself keeps the side computed from the window
   * width, whatever size is set here.
   */
  emptyImageStyle?: StyleProp<ImageStyle | ViewStyle>;
  emptyTextStyle?: StyleProp<TextStyle>;
  reloadTextStyle?: StyleProp<TextStyle>;
}

/** 1, 2, 3, 1, 2, 3 … one step every 500 ms, for as long as the view is shown. */
function useDots() {
  const [dots, setDots] = useState(1);
  useEffect(() => {
    // The updater form gets the latest count, so the effect needs no dependencies and sets one
    // timer. 1 gives 2, 2 gives 3, and 3 % 3 + 1 wraps back to 1.
    const timer = setInterval(() => setDots((d) => (d % 3) + 1), 500);
    return () => clearInterval(timer);
  }, []);
  return dots;
}

/** What a screen shows in place of its content while loading, when empty, or after a failure. */
export function LoadingView({
  type,
  loadingText = LOADING_TEXT,
  emptyText,
  onReloadPress,
  showBack = false,
  style,
  loadingTextStyle,
  emptyImageStyle,
  emptyTextStyle,
  reloadTextStyle,
}: LoadingViewProps) {
  const dots = useDots();
  const goBack = useGoBack();
  const statusBar = useStatusBarHeight();
  const { width } = useWindowDimensions();
  // A window 375 wide gives a square of 120; the hook redraws it when the window changes size.
  const pictureSide = width * 0.32;

  return (
    <View style={[styles.root, style]}>
      {type === LOADING_TYPE.LOADING ? (
        <Text
          style={[styles.text, styles.top, loadingTextStyle]}
          accessibilityRole="progressbar"
          accessibilityLabel={loadingText}
        >
          {loadingText + '.'.repeat(dots)}
        </Text>
      ) : null}
      {type === LOADING_TYPE.EMPTY ? (
        <View style={styles.top} accessible accessibilityRole="image" accessibilityLabel={emptyText ?? '空'}>
          <View
            style={[{ width: pictureSide, height: pictureSide }, emptyImageStyle as StyleProp<ViewStyle>]}
          >
            <EmptyListPicture size={pictureSide} />
          </View>
          {emptyText ? (
            <Text style={[styles.text, styles.emptyText, emptyTextStyle]}>{emptyText}</Text>
          ) : null}
        </View>
      ) : null}
      {type === LOADING_TYPE.RELOAD ? (
        <Pressable
          style={styles.top}
          onPress={onReloadPress}
          accessibilityRole="button"
          accessibilityLabel={RELOAD_TEXT}
        >
          <Text style={[styles.text, reloadTextStyle]}>{RELOAD_TEXT}</Text>
        </Pressable>
      ) : null}
      {showBack ? (
        <Pressable
          style={[styles.back, { top: statusBar }]}
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <ArrowLeftIcon size={25} color="#333333" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center' },
  top: { marginTop: 60, alignItems: 'center' },
  text: { fontSize: 15, color: '#5D6E7F' },
  emptyText: { marginTop: 20 },
  back: {
    position: 'absolute',
    left: 0,
    width: 80,
    height: 80,
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    paddingLeft: 15,
    paddingTop: 10,
  },
});
