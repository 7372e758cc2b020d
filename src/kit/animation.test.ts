/*
 * Checks the browser key frames made from the animation presets. `keyframesOf` takes its values
 * from `frameAt`, so the table of presets mainly proves the offsets and the written transform,
 * which `parse` turns back into numbers. The values between frames are pinned by the handwritten
 * numbers of the bounce test.
 */
import { CONSTANTS, frameAt, keyframesOf, withDelay, type Preset } from './animation';

/**
 * The pattern fixes the order of the three parts, so a transform written in another order throws
 * instead of being compared.
 */
const parse = (transform: string) => {
  const m = /^translateX\((-?[\d.e-]+)px\) translateY\((-?[\d.e-]+)px\) scale\((-?[\d.e-]+)\)$/.exec(
    transform,
  );
  if (!m) throw new Error(`unexpected transform ${transform}`);
  return { translateX: Number(m[1]), translateY: Number(m[2]), scale: Number(m[3]) };
};

describe('browser key frames of the animation presets', () => {
  const presets: [string, Preset][] = [
    ['FADE_IN', CONSTANTS.FADE_IN],
    ['SLIDE_OUT_DOWN_ALL', CONSTANTS.SLIDE_OUT_DOWN_ALL],
    ['ZOOM_IN_DOWN', CONSTANTS.ZOOM_IN_DOWN],
    ['ZOOM_IN_UP_RIGHT(120)', CONSTANTS.ZOOM_IN_UP_RIGHT(120)],
    ['BOUNCE_IN', CONSTANTS.BOUNCE_IN],
    ['delayed ZOOM_OUT', withDelay(CONSTANTS.ZOOM_OUT, 100)],
  ];

  it.each(presets)(
    '%s: a frame at every point the preset names, each with the values there',
    (_name, preset) => {
      const frames = keyframesOf(preset);
      // The ends are added even if a preset leaves them out, and the set drops the repeats.
      const points = [...new Set([0, ...preset.frames.map(([at]) => at), 1])].sort((a, b) => a - b);
      expect(frames.map((f) => f.offset)).toEqual(points);
      for (const frame of frames) {
        const expected = frameAt(preset, frame.offset);
        expect(frame.opacity).toBeCloseTo(expected.opacity, 6);
        const t = parse(frame.transform);
        expect(t.translateX).toBeCloseTo(expected.translateX, 6);
        expect(t.translateY).toBeCloseTo(expected.translateY, 6);
        expect(t.scale).toBeCloseTo(expected.scale, 6);
      }
    },
  );

  it('moves a property only between the frames that name it (the bounce keeps its opacity after 0.6)', () => {
    const frames = keyframesOf(CONSTANTS.BOUNCE_IN);
    // Opacity is named at 0, 0.6 and 1, so at 0.2 it has gone 0.2 / 0.6 = 1/3 of the way.
    expect(frames.map((f) => f.opacity)).toEqual([0, 1 / 3, 2 / 3, 1, 1, 1].map((x) => expect.closeTo(x, 6)));
    expect(frames.map((f) => parse(f.transform).scale)).toEqual([0.3, 1.1, 0.9, 1.03, 0.97, 1]);
  });

  it('ends an enter preset at rest and a leave preset where the box leaves', () => {
    // This preset names neither `translateX` nor `scale`; they come out at their neutral 0 and 1.
    expect(keyframesOf(CONSTANTS.SLIDE_IN_UP).at(-1)).toEqual({
      offset: 1,
      opacity: 1,
      transform: 'translateX(0px) translateY(0px) scale(1)',
    });
    expect(keyframesOf(CONSTANTS.SLIDE_OUT_DOWN).at(-1)).toEqual({
      offset: 1,
      opacity: 0,
      transform: 'translateX(0px) translateY(30px) scale(1)',
    });
  });
});
