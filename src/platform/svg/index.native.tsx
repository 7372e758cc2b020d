import type { ComponentType } from 'react';
import NativeSvg, {
  Circle as NativeCircle,
  Defs as NativeDefs,
  Ellipse as NativeEllipse,
  G as NativeG,
  LinearGradient as NativeLinearGradient,
  Path as NativePath,
  Rect as NativeRect,
  Stop as NativeStop,
  Text as NativeText,
  type CircleProps as NativeCircleProps,
  type EllipseProps as NativeEllipseProps,
  type GProps as NativeGProps,
  type LinearGradientProps as NativeLinearGradientProps,
  type PathProps as NativePathProps,
  type RectProps as NativeRectProps,
  type StopProps as NativeStopProps,
  type SvgProps as NativeSvgProps,
  type TextProps as NativeTextProps,
} from 'react-native-svg';

import type {
  CircleProps,
  DefsProps,
  EllipseProps,
  GProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
  TextProps,
} from './types';

export type * from './types';

// The phone draws with react-native-svg's native views. Each takes every prop of the contract
// (P extends N), whose narrower props are the ones the browser build draws the same way.
function narrowed<N extends object, P extends N>(element: ComponentType<N>): ComponentType<P> {
  return element as unknown as ComponentType<P>;
}

export const Svg = narrowed<NativeSvgProps, SvgProps>(NativeSvg);
export const G = narrowed<NativeGProps, GProps>(NativeG);
export const Path = narrowed<NativePathProps, PathProps>(NativePath);
export const Rect = narrowed<NativeRectProps, RectProps>(NativeRect);
export const Circle = narrowed<NativeCircleProps, CircleProps>(NativeCircle);
export const Ellipse = narrowed<NativeEllipseProps, EllipseProps>(NativeEllipse);
export const Text = narrowed<NativeTextProps, TextProps>(NativeText);
export const Defs = narrowed<object, DefsProps>(NativeDefs);
export const LinearGradient = narrowed<NativeLinearGradientProps, LinearGradientProps>(NativeLinearGradient);
export const Stop = narrowed<NativeStopProps, StopProps>(NativeStop);
