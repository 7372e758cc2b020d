/*
 * Draws the account pictures and a few shared icons as stateless vector components. Each one has a
 * fixed viewBox in which all its coordinates are written, and the size props only scale that box,
 * so shapes can be edited without regard to the displayed size. Only the avatar and the app icon
 * carry an accessibility label.
 */
import { Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop, Svg } from '#/platform/svg';

/** The default avatar: a head and shoulders on a pale disc. */
export function DefaultAvatar({ size = 88 }: { size?: number }) {
  // The shoulders end at (16,76) and (72,76), about 42.5 units from the centre, so they stay
  // inside the disc of radius 44 without a clip.
  return (
    <Svg width={size} height={size} viewBox="0 0 88 88" accessibilityLabel="默认头像">
      <Circle cx={44} cy={44} r={44} fill="#FFE8D6" />
      <Circle cx={44} cy={35} r={15} fill="#FDB27A" />
      <Path d="M16 76c4-15 15-22 28-22s24 7 28 22a44 44 0 0 1-56 0z" fill="#FDB27A" />
    </Svg>
  );
}

/** The account tab's top picture (1125 × 384 design): warm bands and a soft glow. */
export function MineBackground({ width, height }: { width: number; height: number }) {
  // With `none` the picture stretches to fill the box on each axis separately: 375 × 128 scales
  // both by a third, while other proportions distort the ellipses. The gradient's id and the
  // `url(#mineBg)` fill must change together.
  return (
    <Svg width={width} height={height} viewBox="0 0 1125 384" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="mineBg" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FF9A3C" />
          <Stop offset="1" stopColor="#FD7400" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={1125} height={384} fill="url(#mineBg)" />
      <Ellipse cx={980} cy={60} rx={260} ry={160} fill="#FFFFFF" opacity={0.12} />
      <Ellipse cx={120} cy={360} rx={320} ry={120} fill="#FFFFFF" opacity={0.1} />
      <Path d="M0 300c200-60 420-60 640 0s420 60 485 20v64H0z" fill="#FFFFFF" opacity={0.16} />
    </Svg>
  );
}

/** The right-pointing arrow of rows with a tap action. */
export function RowArrow({ size = 14, color = '#B3BEC9' }: { size?: number; color?: string }) {
  // The factor 0.6 is the viewBox ratio 12 / 20, so the default height of 14 gives a width of 8.4
  // with no empty margin.
  return (
    <Svg width={size * 0.6} height={size} viewBox="0 0 12 20">
      <Path
        d="M2 2l8 8-8 8"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The clear icon of input lines. */
export function ClearIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill="#C8CDD2" />
      <Path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The app icon: a bowl with steam on the accent colour. */
export function AppIcon({ size = 64 }: { size?: number }) {
  // The bowl's lower edge reaches y = 50 and its foot starts at 49; the one-unit overlap keeps a
  // gap from showing between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessibilityLabel="Orvanta">
      <Rect x={0} y={0} width={64} height={64} rx={16} fill="#FD7400" />
      <Path d="M12 32h40a20 18 0 0 1-40 0z" fill="#FFFFFF" />
      <Rect x={22} y={49} width={20} height={4} rx={2} fill="#FFFFFF" />
      <Path
        d="M25 26c-3-4 3-6 0-10M32 26c-3-4 3-6 0-10M39 26c-3-4 3-6 0-10"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
