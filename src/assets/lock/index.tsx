/*
 * Stateless pictures for the lock screen: a Bluetooth disc, a battery gauge and the two connection
 * pictures. The caller chooses which to show and passes the colour or level. Only the battery is
 * built from data, looking up its level in a table for bars, colour and label.
 */
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Svg } from '#/platform/svg';

/** The Bluetooth rune on a disc, in the connection state's colour. */
export function BluetoothPicture({ size = 36, color = '#FD7400' }: { size?: number; color?: string }) {
  // The rune is one unbroken line that crosses itself, so its points must keep their order; the
  // disc alone takes the colour.
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36" accessibilityLabel="蓝牙">
      <Circle cx={18} cy={18} r={18} fill={color} />
      <Path
        d="M12 12.5l12 11-6 5.5V7l6 5.5-12 11"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * These names are also the table's keys and the end of the battery's testID, so renaming one
 * changes what tests look up.
 */
export type BatteryLevel = 'low' | 'middle' | 'full';

/**
 * Record makes the compiler demand an entry for a newly added level. The case has room for three
 * bars at most.
 */
const BATTERY_BARS: Record<BatteryLevel, { bars: number; color: string; label: string }> = {
  low: { bars: 1, color: '#FF4D4F', label: '电量低' },
  middle: { bars: 2, color: '#FAAD14', label: '电量中' },
  full: { bars: 3, color: '#52C41A', label: '电量满' },
};

/** A battery with one, two or three bars. */
export function BatteryPicture({ level, size = 28 }: { level: BatteryLevel; size?: number }) {
  // There is no fallback: a level outside the union, say from unchecked data, would throw here.
  const { bars, color, label } = BATTERY_BARS[level];
  // Bars are 8.6 wide and start 10.3 apart: "full" puts them at 4, 14.3 and 24.6, ending at 33.2,
  // just inside the case's inner edge at 34. A fourth would start at 34.9, on the outline.
  return (
    <Svg
      width={size}
      height={size / 2}
      viewBox="0 0 40 20"
      accessibilityLabel={label}
      testID={`battery-${level}`}
    >
      <Rect x={1} y={1} width={34} height={18} rx={3} stroke="#3C424D" strokeWidth={2} fill="none" />
      <Rect x={36} y={6} width={3} height={8} rx={1} fill="#3C424D" />
      {Array.from({ length: bars }, (_, i) => (
        <Rect key={i} x={4 + i * 10.3} y={4} width={8.6} height={12} rx={1.5} fill={color} />
      ))}
    </Svg>
  );
}

/** A lock box with its shackle closed and a broken link: no lock connected yet. */
export function LockFailedPicture({ size = 200 }: { size?: number }) {
  // The shackle's legs end at y=88, below the body's top at 84, so the body must be drawn after it
  // to cover them. The group hands its stroke settings down to the three marks.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200" accessibilityLabel="蓝牙锁未连接">
      <Circle cx={100} cy={100} r={96} fill="#FFF4EB" />
      <Path
        d="M64 88V66a36 36 0 0 1 72 0v22"
        stroke="#C9CED6"
        strokeWidth={14}
        fill="none"
        strokeLinecap="round"
      />
      <Rect x={46} y={84} width={108} height={80} rx={14} fill="#D9DEE5" />
      <Circle cx={100} cy={116} r={11} fill="#FFFFFF" />
      <Rect x={95} y={120} width={10} height={24} rx={5} fill="#FFFFFF" />
      <G stroke="#FD7400" strokeWidth={6} strokeLinecap="round">
        <Path d="M150 40l-14 14" />
        <Path d="M166 58l-16 4" />
        <Path d="M132 24l-4 16" />
      </G>
    </Svg>
  );
}

/** A lock box with its shackle lifted, glowing: the lock is connected. */
export function LockSuccessPicture({ size = 300 }: { size?: number }) {
  // The left leg reaches y=130, under the body, while the right one stops at 98, well above the
  // body's top at 128; that gap is what makes the lock look open.
  return (
    <Svg width={size} height={size} viewBox="0 0 300 300" accessibilityLabel="蓝牙锁已连接">
      <Defs>
        <LinearGradient id="lockGlow" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#E8F8EE" />
          <Stop offset="1" stopColor="#FFFFFF" />
        </LinearGradient>
        <LinearGradient id="lockBody" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#6FD28F" />
          <Stop offset="1" stopColor="#3BAE63" />
        </LinearGradient>
      </Defs>
      <Circle cx={150} cy={150} r={146} fill="url(#lockGlow)" />
      <Path
        d="M102 130V92a48 48 0 0 1 96 0v6"
        stroke="#9BE0B2"
        strokeWidth={18}
        fill="none"
        strokeLinecap="round"
      />
      <Rect x={78} y={128} width={144} height={108} rx={18} fill="url(#lockBody)" />
      <Circle cx={150} cy={172} r={14} fill="#FFFFFF" />
      <Rect x={144} y={178} width={12} height={30} rx={6} fill="#FFFFFF" />
    </Svg>
  );
}
