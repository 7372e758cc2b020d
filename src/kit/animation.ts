/** One key frame of an animated box: how the box looks at that point of the run. */
export interface Frame {
  opacity?: number;
  scale?: number;
  translateX?: number;
  translateY?: number;
}

/** A key-frame animation: frames at fractions 0…1 of the run. */
export interface Preset {
  frames: readonly (readonly [number, Frame])[];
  duration: number;
  delay?: number;
}

const run = (from: Frame, to: Frame, duration: number): Preset => ({
  frames: [
    [0, from],
    [1, to],
  ],
  duration,
});

/** The animation presets overlays and sheets are drawn with. Shifts are points, down is positive. */
export const CONSTANTS = {
  NONE: run({ opacity: 1 }, { opacity: 1 }, 10),
  FADE_IN: run({ opacity: 0 }, { opacity: 1 }, 200),
  FADE_OUT: run({ opacity: 1 }, { opacity: 0 }, 200),
  SLIDE_IN_UP: run({ opacity: 0, translateY: 30 }, { opacity: 1, translateY: 0 }, 300),
  SLIDE_IN_UP_ALL: run({ opacity: 0, translateY: 100 }, { opacity: 1, translateY: 0 }, 300),
  SLIDE_OUT_LEFT: run({ opacity: 1, translateX: 0 }, { opacity: 0, translateX: -30 }, 300),
  SLIDE_OUT_DOWN: run({ opacity: 1, translateY: 0 }, { opacity: 0, translateY: 30 }, 300),
  SLIDE_OUT_DOWN_ALL: run({ opacity: 1, translateY: 0 }, { opacity: 0, translateY: 100 }, 300),
  ZOOM_IN_DOWN: run(
    { opacity: 0.5, translateY: -60, scale: 0.95 },
    { opacity: 1, translateY: 0, scale: 1 },
    300,
  ),
  ZOOM_IN: run({ opacity: 0, scale: 0.95 }, { opacity: 1, scale: 1 }, 200),
  ZOOM_OUT: run({ opacity: 1, scale: 1 }, { opacity: 0, scale: 1.05 }, 200),
  ZOOM_IN_UP_RIGHT: (h: number) =>
    run({ opacity: 0, scale: 0.75, translateY: h / 6 }, { opacity: 1, scale: 1, translateY: 0 }, 300),
  ZOOM_IN_DOWN_RIGHT: (h: number) =>
    run({ opacity: 0, scale: 0.75, translateY: -h / 6 }, { opacity: 1, scale: 1, translateY: 0 }, 300),
  BOUNCE_IN: {
    frames: [
      [0, { opacity: 0, scale: 0.3 }],
      [0.2, { scale: 1.1 }],
      [0.4, { scale: 0.9 }],
      [0.6, { opacity: 1, scale: 1.03 }],
      [0.8, { scale: 0.97 }],
      [1, { opacity: 1, scale: 1 }],
    ],
    duration: 600,
  } as Preset,
} as const;

export const withDelay = (preset: Preset, delay: number): Preset => ({ ...preset, delay });

const NEUTRAL: Required<Frame> = { opacity: 1, scale: 1, translateX: 0, translateY: 0 };

export type FrameKey = keyof Frame;

/**
 * The input/output ranges of one property over a preset's run: the property moves between
 * the frames that name it. Returns null when no frame names it.
 */
export function trackOf(
  preset: Preset,
  key: FrameKey,
): { inputRange: number[]; outputRange: number[] } | null {
  const named = preset.frames.filter(([, f]) => f[key] !== undefined);
  if (named.length === 0) return null;
  if (named.length === 1) {
    const value = named[0][1][key] as number;
    return { inputRange: [0, 1], outputRange: [value, value] };
  }
  return { inputRange: named.map(([at]) => at), outputRange: named.map(([, f]) => f[key] as number) };
}

/** How a box looks when the preset is at the given point (0…1) of its run; for tests and static draws. */
export function frameAt(preset: Preset, t: number): Required<Frame> {
  const out = { ...NEUTRAL };
  for (const key of Object.keys(NEUTRAL) as FrameKey[]) {
    const track = trackOf(preset, key);
    if (!track) continue;
    const { inputRange: xs, outputRange: ys } = track;
    if (t <= xs[0]) out[key] = ys[0];
    else if (t >= xs[xs.length - 1]) out[key] = ys[ys.length - 1];
    else {
      const i = xs.findIndex((x) => x >= t);
      const span = xs[i] - xs[i - 1];
      out[key] = span === 0 ? ys[i] : ys[i - 1] + ((ys[i] - ys[i - 1]) * (t - xs[i - 1])) / span;
    }
  }
  return out;
}

/**
 * The preset as the browser's own animation key frames (Web Animations): every frame of the
 * preset with each property at its value there, so the browser moves them as `trackOf` does.
 */
export function keyframesOf(preset: Preset): { offset: number; opacity: number; transform: string }[] {
  const offsets = [...new Set([0, ...preset.frames.map(([at]) => at), 1])].sort((a, b) => a - b);
  return offsets.map((offset) => {
    const f = frameAt(preset, offset);
    return {
      offset,
      opacity: f.opacity,
      // The order the phones apply them in: translations, then the scale.
      transform: `translateX(${f.translateX}px) translateY(${f.translateY}px) scale(${f.scale})`,
    };
  });
}
