// Pictures of the store-discovery screens, drawn as vectors.
import { Circle, Ellipse, G, Path, Rect, Svg, Text as SvgText } from '#/platform/svg';

/**
 * Only the shape of the props is shared; the defaults stand in the icons' own signatures, so
 * changing one leaves the others alone.
 */
type IconProps = { size?: number; color?: string };

/** The app's word mark in the home header. */
export function HomeLogo({ height = 32 }: { height?: number }) {
  // Width follows height at the viewBox ratio 112:32, so a height of 24 gives 84.
  const w = (height * 112) / 32;
  // The name is real text starting 6 units after the badge, so its length depends on the font, and
  // whatever passes x=112 is cut off.
  return (
    <Svg width={w} height={height} viewBox="0 0 112 32" accessibilityLabel="Orvanta">
      <Rect x={0} y={2} width={28} height={28} rx={8} fill="#FD7400" />
      <Path d="M7 17a7 7 0 0 0 14 0H7z" fill="#FFFFFF" />
      <Path
        d="M10 13c0-2 2-2 2-4M14 13c0-2 2-2 2-4M18 13c0-2 2-2 2-4"
        stroke="#FFFFFF"
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
      <SvgText x={34} y={23} fontSize={18} fontWeight="bold" fill="#3C424D">
        Orvanta
      </SvgText>
    </Svg>
  );
}

/**
 * The address pictures reuse this pin for the first place in their list, so a change here shows
 * there too. The centre is a white dot, not a hole, and stays white on a coloured background.
 */
export function PinIcon({ size = 16, color = '#3C424D' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill={color} />
      <Circle cx={12} cy={9} r={2.6} fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The path is open, and SVG would fill it black by default; fill="none" leaves just the stroke.
 */
export function ArrowDownIcon({ size = 12, color = '#3C424D' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 9l7 7 7-7"
        stroke={color}
        strokeWidth={2.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The handle starts about 7.1 units from the lens centre, within the ring's stroke (5.4 to 7.6),
 * so the two join without a gap.
 */
export function MagnifierIcon({ size = 16, color = '#B3BEC9' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15.5 15.5L21 21" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The colour goes to the disc while the cross stays white, so a white colour would hide the cross.
 * The disc leaves a 2-unit margin: at size 16 it is about 13.3 wide.
 */
export function ClearIcon({ size = 16, color = '#C4C9D0' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The inner bars are a path of their own because they have round caps, which the lid and can do
 * without.
 */
export function TrashIcon({ size = 16, color = '#B3BEC9' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 6h16M9 6V4h6v2M6 6l1 14h10l1-14"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M10 10v6M14 10v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The ticks' round caps add 1 unit at the ends, so they just touch the box edge at 0 and 24;
 * longer ticks would be clipped.
 */
export function LocateIcon({ size = 18, color = '#FD7400' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={7} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={2.5} fill={color} />
      <Path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The points (15,5), (8,12) and (15,19) put the tip on the left, level with the middle of the box.
 */
export function ChevronLeftSmall({ size = 18, color = '#3C424D' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The no-city page: a map with a question mark. */
export function NoCityPicture({ size = 140 }: { size?: number }) {
  // The fold lines at x=52 and x=88 start and end on the outline's bends, so they must move with
  // it. The question mark comes last to lie on the pin; its y is the text baseline, not its
  // centre.
  return (
    <Svg width={size} height={size} viewBox="0 0 140 140">
      <Ellipse cx={70} cy={122} rx={44} ry={8} fill="#EEF0F3" />
      <G>
        <Path
          d="M22 40l30-10 36 10 30-10v74l-30 10-36-10-30 10z"
          fill="#F4F6F8"
          stroke="#D9DEE4"
          strokeWidth={2}
        />
        <Path d="M52 30v74M88 40v74" stroke="#D9DEE4" strokeWidth={2} />
      </G>
      <Path d="M70 28a20 20 0 0 0-20 20c0 15 20 38 20 38s20-23 20-38a20 20 0 0 0-20-20z" fill="#FD7400" />
      <SvgText x={70} y={56} fontSize={22} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
        ?
      </SvgText>
    </Svg>
  );
}

/** Stand-in for a store without a logo. */
export function StorePlaceholder({ size = 54 }: { size?: number }) {
  // The awning's lower edge sits on the wall's top at y=24 and overhangs it by 2 units on both
  // sides.
  return (
    <Svg width={size} height={size} viewBox="0 0 54 54">
      <Rect width={54} height={54} rx={6} fill="#EDEFF2" />
      <Path d="M14 24h26v16H14z" fill="#D9DEE4" />
      <Path d="M12 24l4-9h22l4 9z" fill="#C9CFD6" />
    </Svg>
  );
}
