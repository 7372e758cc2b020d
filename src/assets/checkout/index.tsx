// Pictures of the checkout screens, drawn as vectors.
import { Circle, Path, Rect, Svg, Text as SvgText } from '#/platform/svg';

type IconProps = { size?: number; color?: string };

/**
 * The fetch-method tab background: the other half lies lower on grey, the current half (left for
 * delivery, right for pickup) rises above it in white and runs into the card below.
 */
export function FetchTabBackground({ width, raised }: { width: number; raised: 'left' | 'right' }) {
  const h = 52;
  const w = width;
  const half = w / 2;
  const low = 8;
  // The raised half, drawn for the left side; mirrored for the right.
  const d = `M0 ${h} V10 Q0 0 10 0 H${half - 8} Q${half + 2} 0 ${half + 8} ${low} Q${half + 12} ${h} ${half + 24} ${h} Z`;
  return (
    <Svg width={w} height={h} viewBox={`0 0 ${w} ${h}`}>
      <Rect x={0} y={low} width={w} height={h - low} fill="#F4F4F4" />
      <Path
        d={d}
        fill="#FFFFFF"
        transform={raised === 'right' ? `translate(${w} 0) scale(-1 1)` : undefined}
      />
    </Svg>
  );
}

/** A radio mark: an orange ring with a dot when chosen, a grey ring otherwise. */
export function RadioMark({ size = 18, checked }: { size?: number; checked: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={8} stroke={checked ? '#FD7400' : '#C8CBD0'} strokeWidth={1.5} fill="none" />
      {checked ? <Circle cx={9} cy={9} r={4.5} fill="#FD7400" /> : null}
    </Svg>
  );
}

/** Alipay's blue mark. */
export function AlipayIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} rx={5} fill="#1677FF" />
      <SvgText x={12} y={17} fontSize={14} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
        支
      </SvgText>
    </Svg>
  );
}

/** WeChat Pay's green mark. */
export function WechatPayIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} rx={5} fill="#07C160" />
      <Path
        d="M6 12.5l3.5 3.5L18 8"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The tick of the chosen time row. */
export function TickIcon({ size = 14, color = '#FD7400' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M2.5 8.5l3.5 3.5 7.5-8"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The grey square of a store without a logo. */
export function StoreLogoPlaceholder({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} rx={4} fill="#E6E6E6" />
    </Svg>
  );
}
