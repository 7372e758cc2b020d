import type { ReactElement, ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';

/** A number or a length as SVG writes it: 12, "12", "100%". */
export type NumberProp = number | string;

interface ElementProps {
  children?: ReactNode;
  /** The name that `url(#id)` paints refer to. */
  id?: string;
}

/** Paint and stroke of shapes, groups and text. */
export interface PaintProps extends ElementProps {
  /** A colour, "none" or `url(#id)` of a gradient. */
  fill?: string;
  opacity?: NumberProp;
  stroke?: string;
  strokeWidth?: NumberProp;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  /** Dash and gap lengths, e.g. "3 2". */
  strokeDasharray?: string;
  /** An SVG transform list, e.g. "translate(24 0) scale(-1 1)". */
  transform?: string;
}

/** The drawing's box in the layout, with the accessibility props of a View. */
export interface SvgProps extends ElementProps {
  width?: NumberProp;
  height?: NumberProp;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}

export type GProps = PaintProps;

export interface PathProps extends PaintProps {
  d: string;
}

export interface RectProps extends PaintProps {
  x?: NumberProp;
  y?: NumberProp;
  width?: NumberProp;
  height?: NumberProp;
  rx?: NumberProp;
  ry?: NumberProp;
}

export interface CircleProps extends PaintProps {
  cx?: NumberProp;
  cy?: NumberProp;
  r?: NumberProp;
}

export interface EllipseProps extends PaintProps {
  cx?: NumberProp;
  cy?: NumberProp;
  rx?: NumberProp;
  ry?: NumberProp;
}

export interface TextProps extends PaintProps {
  x?: NumberProp;
  y?: NumberProp;
  fontSize?: NumberProp;
  fontWeight?: 'normal' | 'bold' | number;
  textAnchor?: 'start' | 'middle' | 'end';
}

export type DefsProps = ElementProps;

/** A gradient along the line (x1, y1) → (x2, y2), in fractions of the painted shape's box. */
export interface LinearGradientProps {
  id: string;
  /** Its Stop elements. */
  children?: ReactElement<StopProps>[];
  x1?: NumberProp;
  y1?: NumberProp;
  x2?: NumberProp;
  y2?: NumberProp;
}

export interface StopProps {
  offset?: NumberProp;
  stopColor?: string;
  stopOpacity?: NumberProp;
}
