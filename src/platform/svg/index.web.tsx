import type { ComponentType } from 'react';
import { unstable_createElement as createElement } from 'react-native-web';

import type {
  CircleProps,
  DefsProps,
  EllipseProps,
  GProps,
  LinearGradientProps,
  NumberProp,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
  TextProps,
} from './types';

export type * from './types';

// The browser draws SVG itself: each element is the DOM element of its name, made through
// react-native-web so that `style`, the accessibility props and `testID` become what a View of the
// web build carries. React DOM writes the camelCase presentation props (strokeWidth, stopColor...)
// as their SVG attributes.

type WebProps = {
  style?: unknown;
  fontSize?: NumberProp;
  fontWeight?: NumberProp;
  accessible?: boolean;
};

/** The props an element hands to react-native-web, as react-native-svg's web build did. */
function domProps(props: object): Record<string, unknown> {
  const { style, fontSize, fontWeight, ...rest } = props as WebProps & Record<string, unknown>;
  // A View concept that the DOM has no attribute for.
  delete rest.accessible;
  const dom: Record<string, unknown> = rest;
  // Text's font settings are CSS on the web.
  const font: { fontSize?: NumberProp; fontWeight?: NumberProp } = {};
  if (fontSize != null) font.fontSize = fontSize;
  if (fontWeight != null) font.fontWeight = fontWeight;
  dom.style = fontSize != null || fontWeight != null ? [style, font] : style;
  return dom;
}

function element<P extends object>(tag: string, name: string): ComponentType<P> {
  const Element = (props: P) => createElement(tag, domProps(props));
  Element.displayName = name;
  return Element;
}

export const Svg = element<SvgProps>('svg', 'Svg');
export const G = element<GProps>('g', 'G');
export const Path = element<PathProps>('path', 'Path');
export const Rect = element<RectProps>('rect', 'Rect');
export const Circle = element<CircleProps>('circle', 'Circle');
export const Ellipse = element<EllipseProps>('ellipse', 'Ellipse');
export const Text = element<TextProps>('text', 'Text');
export const Defs = element<DefsProps>('defs', 'Defs');
export const LinearGradient = element<LinearGradientProps>('linearGradient', 'LinearGradient');
export const Stop = element<StopProps>('stop', 'Stop');
