// Pictures of the store screen, the cart and the package selection, drawn as vectors.
import { Circle, G, Path, Rect, Svg, Text as SvgText } from '#/platform/svg';

/**
 * Both are optional, and each icon supplies its own defaults. Pictures with fixed colours take a
 * size only.
 */
type IconProps = { size?: number; color?: string };

/**
 * Default of the phone and info icons and the fixed disc colour of TickIcon.
 */
const ORANGE = '#FD7400';

/** Round stamp laid over a picture: "售罄" (sold out) in grey. */
export function SoldOutBadge({ size = 48 }: { size?: number }) {
  // SVG text is placed by its baseline, so y is 29 and not the centre's 24; at 24 the characters
  // would sit too high in the ring. The font size is in viewBox units and grows with the stamp: 13
  // becomes 26 points at size 96. The fill is translucent, so the picture below still shows
  // through.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={22} fill="rgba(0,0,0,0.55)" />
      <Circle cx={24} cy={24} r={18.5} stroke="#FFFFFF" strokeWidth={1.2} fill="none" />
      <SvgText x={24} y={29} fontSize={13} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
        售罄
      </SvgText>
    </Svg>
  );
}

/** Round stamp laid over a picture: "下架" (off the shelf). */
export function OffShelfBadge({ size = 48 }: { size?: number }) {
  // Shares the geometry of the sold-out stamp, and is told apart by a lighter grey and a dashed
  // ring of 3 units drawn, 2 left out.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={22} fill="rgba(120,120,120,0.7)" />
      <Circle cx={24} cy={24} r={18.5} stroke="#FFFFFF" strokeWidth={1.2} strokeDasharray="3 2" fill="none" />
      <SvgText x={24} y={29} fontSize={13} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
        下架
      </SvgText>
    </Svg>
  );
}

/**
 * A filled shape without a stroke, so color paints the whole handset. At the default 18 points
 * each of the 24 units is 0.75 point.
 */
export function PhoneIcon({ size = 18, color = ORANGE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The color serves as the stroke of the basket and as the fill of the two wheels. It is white by
 * default, so on a light background the caller has to pass another one.
 */
export function CartIcon({ size = 28, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Path
        d="M4 6h3l2.6 12.2c.1.5.5.8 1 .8h10.8c.5 0 .9-.3 1-.8L24 10H8.2"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <Circle cx={11} cy={23} r={1.8} fill={color} />
      <Circle cx={20.5} cy={23} r={1.8} fill={color} />
    </Svg>
  );
}

/**
 * The strokes run from 6 to 18 in a box of 24, which leaves a quarter of the width empty on each
 * side; the cross looks smaller than the size given.
 */
export function CloseIcon({ size = 20, color = '#3C424D' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * One path holds five separate strokes, each begun by an M command: the lid, its handle, the can
 * and two bars. They share one colour and width this way.
 */
export function TrashIcon({ size = 18, color = '#8A939E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Offers no color, since the white tick needs the orange disc behind it to be visible.
 */
export function TickIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={ORANGE} />
      <Path
        d="M7 12.5l3.2 3.2L17 9"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The ring's outer edge lies at 10 + 1 = 11 units, inside the 12 available. The dot is a filled
 * circle, as it has no stroke.
 */
export function InfoIcon({ size = 14, color = ORANGE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.3} fill={color} />
    </Svg>
  );
}

/**
 * The arc runs clockwise from the right through 315 degrees and stops at the upper right. The
 * arrowhead's corner at (20, 9) falls into the gap that remains, so changing the arc's end point
 * means moving the arrowhead too.
 */
export function RefreshIcon({ size = 20, color = '#3C424D' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Empty menu: an empty plate. */
export function EmptyMenuPicture({ size = 120 }: { size?: number }) {
  // The group hands its stroke settings down to the fork and the knife, whose paths set none
  // themselves. The inner white circle must follow the grey one, or it would be covered.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={64} r={40} fill="#F3F4F6" />
      <Circle cx={60} cy={64} r={28} stroke="#DADDE2" strokeWidth={2} fill="#FFFFFF" />
      <G stroke="#C2C7CF" strokeWidth={3} strokeLinecap="round">
        <Path d="M22 24v20M28 24v20M25 44v40" />
        <Path d="M98 24c-6 6-6 18 0 22v38" />
      </G>
    </Svg>
  );
}

/** A failed load: a cloud with a broken link. */
export function LoadFailedPicture({ size = 120 }: { size?: number }) {
  // The cloud's closing command draws its flat base at y 78. The link marks come after it, since
  // the cloud's fill would otherwise hide them.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Rect x={0} y={0} width={120} height={120} fill="none" />
      <Path
        d="M34 78a16 16 0 0 1 2-32 22 22 0 0 1 42-4 18 18 0 0 1 8 36z"
        fill="#F3F4F6"
        stroke="#DADDE2"
        strokeWidth={2}
      />
      <Path d="M52 58l-6 6M68 58l6 6M52 70l16-12" stroke="#C2C7CF" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** Placeholder for a missing dish picture. */
export function DishPlaceholder({ size = 66 }: { size?: number }) {
  // The plate is centred at y 36, 3 units below the middle of the 66-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 66 66">
      <Rect x={0} y={0} width={66} height={66} rx={6} fill="#F3F4F6" />
      <Circle cx={33} cy={36} r={14} stroke="#DADDE2" strokeWidth={2} fill="#FFFFFF" />
    </Svg>
  );
}
