// Pictures of the address screens, drawn as vectors.
import { Circle, Ellipse, Path, Svg } from '#/platform/svg';

import { PinIcon } from '../discovery';

type IconProps = { size?: number; color?: string };

/** The pin fixed at the centre of the map; its tip marks the point. */
export function MapCentrePin({ size = 36 }: { size?: number }) {
  return (
    <Svg width={size * 0.75} height={size} viewBox="0 0 27 36">
      <Ellipse cx={13.5} cy={34} rx={4} ry={1.6} fill="#000000" opacity={0.2} />
      <Path
        d="M13.5 1C6.6 1 1 6.4 1 13.1 1 22 13.5 34 13.5 34S26 22 26 13.1C26 6.4 20.4 1 13.5 1z"
        fill="#FD7400"
      />
      <Circle cx={13.5} cy={13} r={5} fill="#FFFFFF" />
    </Svg>
  );
}

/** The pin of the first place in the list. */
export function PlacePinIcon({ size = 18, color = '#FD7400' }: IconProps) {
  return <PinIcon size={size} color={color} />;
}

/** The picture of the other places in the list. */
export function PlaceIcon({ size = 18, color = '#B3BEC9' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={9} r={2.4} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/** The magnifier of the search bar. */
export function MagnifierIcon({ size = 14, color = '#B3BEC9' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15.5 15.5L21 21" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
