/*
 * Draws the kit's small vector pictures as stateless SVG components. Shapes are written in the
 * fixed coordinates of a viewBox, and `size` only scales the result, stroke widths included, so a
 * path must be edited in viewBox units and not in points. In the two circled icons `color` fills
 * the disc and the mark stays white; in the arrows and the tick it colours the stroke.
 */
import { Circle, Path, Rect, Svg } from '#/platform/svg';
import { TITLE_COLOR } from './tokens';

interface IconProps {
  size?: number;
  color?: string;
}

export function CheckCircleIcon({ size = 20, color = '#D8D8D8' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill={color} />
      <Path
        d="M5.5 10.2l3 3 6-6.2"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ExclamationCircleIcon({ size = 20, color = '#D8D8D8' }: IconProps) {
  // The bar ends at y 12 (4.5 + 7.5) and the dot starts at 13.6 (14.8 - 1.2), which leaves a gap
  // of 1.6 units.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill={color} />
      <Rect x={9} y={4.5} width={2} height={7.5} rx={1} fill="#FFFFFF" />
      <Circle cx={10} cy={14.8} r={1.2} fill="#FFFFFF" />
    </Svg>
  );
}

/** A left-pointing chevron, `size` points high. */
export function ChevronLeftIcon({ size = 20, color = TITLE_COLOR }: IconProps) {
  // The factor 0.6 is the viewBox's own ratio, 12 / 20: size 20 gives a width of 12. Change one
  // without the other and the chevron no longer fills its box.
  return (
    <Svg width={size * 0.6} height={size} viewBox="0 0 12 20">
      <Path
        d="M10 2L2 10l8 8"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A left arrow (shaft and head), `size` points wide. */
export function ArrowLeftIcon({ size = 25, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 12H4M10 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The empty-list picture: an empty tray. */
export function EmptyListPicture({ size = 120 }: { size?: number }) {
  // Both tray paths meet at y 66: the inner line runs from x 30 to 90 with a dip of radius 10
  // between 50 and 70, and has to keep the outline's end points.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={56} fill="#F5F6F8" />
      <Path
        d="M30 66l10-26h40l10 26v20a4 4 0 0 1-4 4H34a4 4 0 0 1-4-4z"
        fill="#FFFFFF"
        stroke="#D0D5DC"
        strokeWidth={2}
      />
      <Path d="M30 66h20a10 10 0 0 0 20 0h20" fill="none" stroke="#D0D5DC" strokeWidth={2} />
      <Path d="M48 30l-4-8M60 28v-9M72 30l4-8" stroke="#D0D5DC" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * White by default, so it needs a coloured ground behind it to be seen.
 */
export function CheckMarkIcon({ size = 12, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path
        d="M2 6.2l2.6 2.6L10 3.4"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
