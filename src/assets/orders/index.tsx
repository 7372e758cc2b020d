/*
 * Draws the pictures of the order screens as vector shapes, so one drawing serves whatever size
 * the caller asks for. For a status, StatusPicture looks the name up in the PICTURES table and
 * renders the function it finds; that function passes the size on to Disc, which paints the shared
 * white disc and puts the sign on top. The remaining exports stand alone, each with its own
 * drawing box and default size. Nothing here keeps state, so a picture depends on its props and
 * the colour constants alone.
 */
import { Circle, Path, Rect, Svg } from '#/platform/svg';

/** The status pictures, one per row of the order status header. */
export type StatusIcon =
  | 'yiquxiao'
  | 'yituikuan'
  | 'daifukuan'
  | 'daijiedan'
  | 'daipeisong'
  | 'peisongzhong'
  | 'yiwancheng'
  | 'daiqucan'
  | 'yiguoqi';

/**
 * Leaving size out lets each picture fall back to its own default, which runs from 12 for the
 * clock to 64 for the cabinet. The value sets both width and height, so pictures stay square.
 */
interface PictureProps {
  size?: number;
}

/**
 * Shared by the disc and by the light strokes of the payment marks and ticks further down, so a
 * change here reaches beyond the status pictures.
 */
const WHITE = '#FFFFFF';

// The status pictures: a white disc with a sign of the stage, drawn on the header band.
function Disc({ size = 32, label, children }: PictureProps & { label: string; children: React.ReactNode }) {
  // The viewBox fixes a 32-unit grid whatever the size: at size 64 one unit covers 2 points and
  // the disc's radius of 15 becomes 30. The radius leaves 1 unit free on each side, so the edge is
  // not cropped. Children come after the circle because later shapes paint over earlier ones;
  // placed first, the sign would be hidden. The label is what a screen reader announces for the
  // whole picture.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" accessibilityLabel={label}>
      <Circle cx={16} cy={16} r={15} fill={WHITE} opacity={0.95} />
      {children}
    </Svg>
  );
}

/**
 * Marks the stages where the order is still alive or was completed, and also colours the cabinet
 * and the pay tick.
 */
const ORANGE = '#FD7400';
/**
 * Used for the three endings without a meal: cancelled, refunded and expired.
 */
const GREY = '#838F9E';

/**
 * The Record type ties this table to StatusIcon: a name added to the union without an entry here
 * fails to compile. Signs must be drawn in Disc's 32-unit grid, within its radius of 15 around
 * (16, 16). Each entry spreads its props first and sets the label after them, so the label given
 * here wins.
 */
const PICTURES: Record<StatusIcon, (p: PictureProps) => React.JSX.Element> = {
  // cancelled: a cross
  yiquxiao: (p) => (
    <Disc {...p} label="已取消">
      <Path d="M11 11l10 10M21 11L11 21" stroke={GREY} strokeWidth={2.4} strokeLinecap="round" />
    </Disc>
  ),
  // refunded: an arrow turning back
  yituikuan: (p) => (
    <Disc {...p} label="已退款">
      <Path d="M22 19a6 6 0 1 1-2-8" stroke={GREY} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      <Path d="M20 7v4.5h-4.5" stroke={GREY} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Disc>
  ),
  // waiting for payment: a wallet
  daifukuan: (p) => (
    <Disc {...p} label="待付款">
      <Rect x={8} y={10} width={16} height={12} rx={2} stroke={ORANGE} strokeWidth={2} fill="none" />
      <Circle cx={20} cy={16} r={1.6} fill={ORANGE} />
    </Disc>
  ),
  // waiting for the store: a bell
  daijiedan: (p) => (
    <Disc {...p} label="待接单">
      <Path
        d="M10 20h12l-1.5-2v-4a4.5 4.5 0 0 0-9 0v4z"
        stroke={ORANGE}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M14.5 22.5a1.5 1.5 0 0 0 3 0" stroke={ORANGE} strokeWidth={2} fill="none" />
    </Disc>
  ),
  // waiting for the rider: a box
  daipeisong: (p) => (
    <Disc {...p} label="待配送">
      <Path
        d="M9 12l7-3.5 7 3.5v8l-7 3.5-7-3.5z"
        stroke={ORANGE}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M9 12l7 3.5 7-3.5M16 15.5v8" stroke={ORANGE} strokeWidth={1.6} fill="none" />
    </Disc>
  ),
  // on the way: a scooter
  peisongzhong: (p) => (
    <Disc {...p} label="配送中">
      <Circle cx={11} cy={20.5} r={2.5} stroke={ORANGE} strokeWidth={1.8} fill="none" />
      <Circle cx={21.5} cy={20.5} r={2.5} stroke={ORANGE} strokeWidth={1.8} fill="none" />
      <Path
        d="M13.5 20.5h5.5l2-6h-3M9 15h6l2 5.5"
        stroke={ORANGE}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Disc>
  ),
  // picked up: a tick
  yiwancheng: (p) => (
    <Disc {...p} label="已取餐">
      <Path
        d="M10 16.5l4 4 8-9"
        stroke={ORANGE}
        strokeWidth={2.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Disc>
  ),
  // ready: a bowl
  daiqucan: (p) => (
    <Disc {...p} label="待取餐">
      <Path
        d="M8.5 15h15a7.5 7.5 0 0 1-15 0z"
        stroke={ORANGE}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
      <Path
        d="M13 11.5c0-1.5 1.5-1.5 1.5-3M17.5 11.5c0-1.5 1.5-1.5 1.5-3"
        stroke={ORANGE}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </Disc>
  ),
  // expired: an hourglass
  yiguoqi: (p) => (
    <Disc {...p} label="已过期">
      <Path
        d="M11 8.5h10M11 23.5h10M12 8.5c0 5 8 5 8 7.5s-8 2.5-8 7.5M20 8.5c0 5-8 5-8 7.5s8 2.5 8 7.5"
        stroke={GREY}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </Disc>
  ),
};

/** The picture of a status header row, 32 by 32 unless told. */
export function StatusPicture({ name, size = 32 }: { name: StatusIcon; size?: number }) {
  // The capital letter matters: JSX reads a lower-case tag as a built-in element name, not as a
  // variable. The functions live in the module-level table, so their identity is stable between
  // renders; a new name switches to another component, and React mounts it afresh.
  const Picture = PICTURES[name];
  // The size is always set here, so the default of Disc does not come into play on this path.
  return <Picture size={size} />;
}

/** The small clock before the expected time on order cards. */
export function ClockPicture({ size = 12, color = '#B3BEC9' }: PictureProps & { color?: string }) {
  // At the default size one unit is one point. The ring reaches 5 + 0.6 = 5.6 units from the
  // centre, counting half its stroke, and so stays inside the 6 available. The color prop paints
  // ring and hands alike.
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Circle cx={6} cy={6} r={5} stroke={color} strokeWidth={1.2} fill="none" />
      <Path d="M6 3.2V6l2 1.3" stroke={color} strokeWidth={1.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** The picture of the cabinet-opened confirmation. */
export function CabinetOpenedPicture({ size = 64 }: PictureProps) {
  // Paint order builds the scene: the cabinet body, its middle line, the white open door over the
  // right half, then the green disc over the lower right corner and the tick on it. Moving the
  // door or the disc earlier would let the cabinet cover them.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessibilityLabel="开柜成功">
      <Rect x={12} y={8} width={40} height={48} rx={4} fill="#FFE8D6" stroke={ORANGE} strokeWidth={2.5} />
      <Path d="M32 8v48" stroke={ORANGE} strokeWidth={2} />
      <Path d="M32 12l14 6v34l-14 4z" fill="#FFFFFF" stroke={ORANGE} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={48} cy={48} r={11} fill="#21B45B" />
      <Path
        d="M43 48l3.5 3.5 6.5-7"
        stroke={WHITE}
        strokeWidth={2.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Alipay's mark in its blue square. */
export function AlipayLogo({ size = 28 }: PictureProps) {
  // There is no color prop, since the mark's colours are fixed. The square fills the whole box,
  // and its corner radius scales too: 6 points at size 28, 3 at size 14.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" accessibilityLabel="支付宝">
      <Rect x={0} y={0} width={28} height={28} rx={6} fill="#1677FF" />
      <Path
        d="M8 9h12M14 6v6M9.5 13h9c-1 5-5 8.5-10 9.5M12 15.5c3 3 7 5 10.5 6"
        stroke={WHITE}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** WeChat Pay's mark in its green square. */
export function WechatPayLogo({ size = 28 }: PictureProps) {
  // Two speech bubbles drawn as outlines. The first path has no closing command and stays open on
  // its right, where the second, closed bubble sits; closing it would draw a line through the
  // overlap.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" accessibilityLabel="微信支付">
      <Rect x={0} y={0} width={28} height={28} rx={6} fill="#07C160" />
      <Path
        d="M12 7.5c-4 0-6.5 2.6-6.5 5.5 0 1.7.9 3.1 2.3 4.1L7.3 19l2.4-1.2c.7.2 1.5.3 2.3.3"
        stroke={WHITE}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Path
        d="M16.5 11.5c3.4 0 6 2.1 6 4.8 0 1.4-.7 2.6-1.9 3.5l.5 1.7-2-1c-.8.3-1.7.4-2.6.4-3.4 0-6-2.1-6-4.6s2.6-4.8 6-4.8z"
        stroke={WHITE}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The tick at the end of the chosen pay way. */
export function PayTick({ size = 20 }: PictureProps) {
  // The label announces "selected", so this should be rendered for the chosen pay way alone; an
  // unchosen row showing it would be read out wrongly.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" accessibilityLabel="已选择">
      <Circle cx={10} cy={10} r={9} fill={ORANGE} />
      <Path
        d="M6 10.2l2.7 2.7L14 7.5"
        stroke={WHITE}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The phone before "联系商家". */
export function PhonePicture({ size = 16, color = '#5D6E7F' }: PictureProps & { color?: string }) {
  // Like the clock, it sets no accessibility label, so the meaning has to come from the text
  // beside it.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M4.2 1.8l2 2.3-1.1 1.6c.8 1.8 2.3 3.4 4.2 4.3l1.6-1.1 2.3 2-1 2.3c-5.6-.4-9.8-4.6-10.2-10.2z"
        stroke={color}
        strokeWidth={1.3}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
