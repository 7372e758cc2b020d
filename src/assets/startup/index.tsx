// The start-up screen's picture, apart from the account pictures: it is drawn before the first
// screen, and they only with the screens that load later.
import { Defs, LinearGradient, Path, Rect, Stop, Svg } from '#/platform/svg';

/** splash_bg: the full-screen start-up picture. */
export function SplashBackground({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 375 667" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="splashBg" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFF4EA" />
          <Stop offset="1" stopColor="#FFD9B8" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={375} height={667} fill="url(#splashBg)" />
      <Rect x={147.5} y={240} width={80} height={80} rx={20} fill="#FD7400" />
      <Path d="M162.5 280h50a25 22 0 0 1-50 0z" fill="#FFFFFF" />
      <Path
        d="M177 272c-3-5 3-7 0-12M187.5 272c-3-5 3-7 0-12M198 272c-3-5 3-7 0-12"
        stroke="#FFFFFF"
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M0 600c90-30 190-30 280 0s80 20 95 10v57H0z" fill="#FD7400" opacity={0.12} />
    </Svg>
  );
}
