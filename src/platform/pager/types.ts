import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Swipeable full-width pages side by side. */
export type PagerProps = {
  style?: StyleProp<ViewStyle>;
  initialPage?: number;
  /** The page shown once a swipe or setPage has settled. */
  onPageSelected?: (index: number) => void;
  /** A sideways drag by the user begins. */
  onSwipeStart?: () => void;
  children: ReactNode[];
};

export type PagerHandle = {
  /** Shows a page (without animation). */
  setPage(index: number): void;
};
