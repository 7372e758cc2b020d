/*
 * Drives the logo loader with fake observers, hand-run animation frames and Jest's fake timers, so
 * a test decides what the loader is told and when. Each fake image hands the loader a job, and
 * running that job gives the image an address, which is how the tests tell which logos were
 * started. Observers, scroll listeners, queued frames and the frame clock are shared variables,
 * set afresh before every test. A typical test sets up a loader, reports images as visible or
 * near, lets frames or time pass, then checks which ones started.
 */
import { createLogoLoader, MAX_IN_FLIGHT, REST_MS, type LogoJob } from './logoLoader';

/** A logo's element and its load, finished by hand (`fire`). */
class FakeImg {
  /**
   * Empty until the job runs and not cleared afterwards, so a non-empty value means the logo was
   * started at some point, even if it has since arrived or been cancelled.
   */
  src = '';
  cancelled = false;
  private finish: (() => void) | null = null;
  job(uri: string): LogoJob {
    return (done) => {
      this.src = uri;
      this.finish = done;
      // Stopping only sets a flag and does not call `done`, so a place freed by a cancel has to be
      // freed by the loader itself.
      return () => {
        this.cancelled = true;
      };
    };
  }
  fire(_outcome: 'load' | 'error') {
    // Both outcomes end in the same callback, since a job has one `done` for drawn and failed
    // alike. Before the job has run this does nothing.
    this.finish?.();
  }
}

/**
 * The loader's two observers: the visible part (no margin) and its surroundings (a margin).
 * `see` reports images coming into (or out of) the visible part, which is inside the
 * surroundings too; `approach` reports images that come near without being visible.
 */
type Report = (entries: { target: FakeImg; isIntersecting: boolean }[]) => void;
let observers: { margin: string | undefined; report: Report; observed: Set<FakeImg> }[];
class FakeObserver {
  private own: (typeof observers)[number];
  constructor(report: Report, options?: { rootMargin?: string }) {
    this.own = { margin: options?.rootMargin, report, observed: new Set() };
    observers.push(this.own);
  }
  observe(img: FakeImg) {
    this.own.observed.add(img);
  }
  unobserve(img: FakeImg) {
    this.own.observed.delete(img);
  }
  disconnect() {
    this.own.observed.clear();
    // Leaving the list matters when the root changes: the two lookups below must find the new pair
    // of observers, not the disconnected one.
    observers = observers.filter((o) => o !== this.own);
  }
}
const visibleObserver = () => observers.find((o) => !o.margin)!;
const nearObserver = () => observers.find((o) => o.margin)!;
function see(imgs: FakeImg[], isIntersecting = true) {
  const entries = imgs.map((target) => ({ target, isIntersecting }));
  nearObserver().report(entries);
  visibleObserver().report(entries);
}
const approach = (imgs: FakeImg[]) =>
  nearObserver().report(imgs.map((target) => ({ target, isIntersecting: true })));
const observedAnywhere = (img: FakeImg) => observers.some((o) => o.observed.has(img));

/** Animation frames run by hand, `ms` apart (the fake timers move with them). */
let frameQueue: ((t: number) => void)[];
let now: number;
function frames(n: number, ms = 16.7) {
  for (let i = 0; i < n; i++) {
    // Only this function moves `now`. Advancing the timers directly leaves it alone, so a long
    // wait between two calls does not look like a slow frame to the loader.
    now += ms;
    jest.advanceTimersByTime(ms);
    // The queue is emptied before the callbacks run, because a tick asks for the next frame from
    // inside itself and that request belongs to the next round.
    const due = frameQueue.splice(0);
    due.forEach((cb) => cb(now));
  }
}

/** The scrolling element: its scroll listeners, called by `scroll`. */
let scrollListeners: Set<() => void>;
const root = {
  addEventListener: (type: string, fn: () => void) => type === 'scroll' && scrollListeners.add(fn),
  removeEventListener: (type: string, fn: () => void) => type === 'scroll' && scrollListeners.delete(fn),
} as unknown as HTMLElement;
const scroll = () => scrollListeners.forEach((fn) => fn());
/** A scroll of `n` frames, one scroll event per frame, each frame `ms` long. */
function scrollFrames(n: number, ms = 16.7) {
  for (let i = 0; i < n; i++) {
    // The scroll comes first, so the rest timer restarts before time moves on. With `ms` below
    // `REST_MS` the loader still counts as moving when its tick runs; a longer frame would let it
    // come to rest.
    scroll();
    frames(1, ms);
  }
}

const asEl = (img: FakeImg) => img as unknown as Element;

beforeEach(() => {
  jest.useFakeTimers();
  observers = [];
  scrollListeners = new Set();
  frameQueue = [];
  now = 1000;
  Object.assign(globalThis, {
    IntersectionObserver: FakeObserver,
    // `push` returns the new queue length, at least 1, which serves as the frame handle. The
    // loader reads a handle of 0 as no frame pending.
    requestAnimationFrame: (cb: (t: number) => void) => frameQueue.push(cb),
    cancelAnimationFrame: () => {
      frameQueue = [];
    },
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function setup(n: number) {
  const loader = createLogoLoader();
  loader.setRoot(root);
  const imgs = Array.from({ length: n }, () => new FakeImg());
  const forget = imgs.map((img, i) => loader.watch(asEl(img), img.job(`https://img/${i}.svg`)));
  return { loader, imgs, forget };
}

const loaded = (imgs: FakeImg[]) => imgs.map((img) => img.src !== '');
const count = (imgs: FakeImg[]) => loaded(imgs).filter(Boolean).length;

describe('store logos in a browser list', () => {
  test('at rest every logo of the visible part starts at once, those only near it do not', () => {
    const { imgs } = setup(8);
    approach(imgs.slice(4));
    see(imgs.slice(0, 4));
    // no frame has passed: the first screen's logos leave with their cards
    expect(loaded(imgs)).toEqual([true, true, true, true, false, false, false, false]);
  });

  test('at rest the logos of cards just drawn in the visible part start before any report', async () => {
    // The list shows 0..600 px; cards 100 px high, one hidden (not laid out).
    const rect = (top: number, height: number) =>
      ({ top, bottom: top + height, left: 0, right: 375, width: 375, height }) as DOMRect;
    // The shared `root` has no `getBoundingClientRect`, and without one the loader skips its own
    // look at positions. Adding it here turns that look on, while the copied listener functions
    // keep `scroll` working.
    const placedRoot = { ...root, getBoundingClientRect: () => rect(0, 600) } as unknown as HTMLElement;
    const loader = createLogoLoader();
    loader.setRoot(placedRoot);
    // Touching an edge is not enough: 600 starts where the list ends and -100 ends at 0 where it
    // begins, so both stay out, while -99 shows one pixel and loads.
    const tops = [0, 550, 600, 900, -100, -99];
    const imgs = tops.map((top) =>
      Object.assign(new FakeImg(), { getBoundingClientRect: () => rect(top, 100) }),
    );
    const hidden = Object.assign(new FakeImg(), { getBoundingClientRect: () => rect(0, 0) });
    [...imgs, hidden].forEach((img, i) => loader.watch(asEl(img), img.job(`https://img/${i}.png`)));
    expect(count([...imgs, hidden])).toBe(0);
    // The first `watch` queued a single look as a microtask, which runs before this await
    // continues.
    await Promise.resolve();
    expect(loaded(imgs)).toEqual([true, true, false, false, false, true]);
    expect(hidden.src).toBe('');
    // while the list moves, cards just drawn wait for their turn
    scroll();
    const later = Object.assign(new FakeImg(), { getBoundingClientRect: () => rect(10, 100) });
    loader.watch(asEl(later), later.job('https://img/later.png'));
    await Promise.resolve();
    expect(later.src).toBe('');
  });

  test('logos near the visible part follow at rest, one per two frames on time, a few in flight', () => {
    const { imgs } = setup(2 + MAX_IN_FLIGHT + 2);
    const nearOnes = imgs.slice(2);
    approach(nearOnes);
    see(imgs.slice(0, 2));
    imgs[0].fire('load');
    imgs[1].fire('load');
    // The first frame has no earlier one to be measured against, so it counts as zero calm frames;
    // the next two make the pair that a near logo needs.
    frames(1);
    expect(count(nearOnes)).toBe(0);
    frames(2);
    expect(count(nearOnes)).toBe(1);
    frames(2);
    expect(count(nearOnes)).toBe(2);
    frames(40);
    // none of them has arrived yet: no more than the cap are in flight
    expect(count(nearOnes)).toBe(MAX_IN_FLIGHT);
    nearOnes[0].fire('load');
    frames(3);
    expect(count(nearOnes)).toBe(MAX_IN_FLIGHT + 1);
    // in the order they came near
    expect(loaded(nearOnes)).toEqual([...new Array(MAX_IN_FLIGHT + 1).fill(true), false]);
  });

  test.each([
    // [frame length while scrolling, logos of the visible part started after 6 scrolled frames]
    ['frames on time', 16.7, 5],
    ['slow frames', 50, 0],
  ])('while the list moves, one visible logo starts per frame on time (%s)', (_name, ms, expected) => {
    const { imgs } = setup(8);
    scroll();
    see(imgs.slice(0, 6));
    approach(imgs.slice(6));
    expect(count(imgs)).toBe(0);
    // the logos that arrive leave their place to the next ones
    for (let i = 0; i < 6; i++) {
      // The first of the six frames only sets the time to measure from, so 16.7 ms frames give
      // five starts. At 50 ms each frame is over the 20 ms limit and none starts.
      scrollFrames(1, ms);
      imgs.slice(0, 6).forEach((img) => img.src && img.fire('load'));
    }
    expect(count(imgs.slice(0, 6))).toBe(expected);
    // none of those only near the visible part while it moves
    expect(count(imgs.slice(6))).toBe(0);
  });

  test('once the scroll has rested for a moment, the rest of the visible part starts together', () => {
    const { imgs } = setup(6);
    scroll();
    see(imgs.slice(0, 6));
    scrollFrames(20, 50);
    expect(count(imgs)).toBe(0);
    // every scroll event puts the rest off
    scroll();
    jest.advanceTimersByTime(REST_MS - 1);
    expect(count(imgs)).toBe(0);
    scroll();
    jest.advanceTimersByTime(REST_MS - 1);
    expect(count(imgs)).toBe(0);
    jest.advanceTimersByTime(1);
    // Six is more than `MAX_IN_FLIGHT`: the cap does not hold back visible logos at rest.
    expect(count(imgs)).toBe(6);
  });

  test('a logo gone out of reach, or forgotten, before its turn does not load', () => {
    const { imgs, forget } = setup(4);
    scroll();
    see([imgs[0], imgs[1]]);
    approach([imgs[2], imgs[3]]);
    // Leaving is reported to both observers, so this image drops out of both waiting sets.
    see([imgs[1]], false);
    forget[3]();
    jest.advanceTimersByTime(REST_MS);
    frames(20);
    expect(loaded(imgs)).toEqual([true, false, true, false]);
    expect(observedAnywhere(imgs[3])).toBe(false);
    // Its job never ran, so there was no cancel function to call.
    expect(imgs[3].cancelled).toBe(false);
  });

  test('a logo that neither loads nor fails stops holding a place after a while', () => {
    const { imgs } = setup(MAX_IN_FLIGHT + 1);
    approach(imgs);
    // Starts fall on frames 3, 5, 7 and 9, so ten frames fill all four places.
    frames(2 * MAX_IN_FLIGHT + 2);
    expect(count(imgs)).toBe(MAX_IN_FLIGHT);
    // Ten frames took 167 ms, so this wait of 2633 ms brings the timers to 2800. The first logo
    // started at about 50 ms and stalls at about 3050, which only the later 300 ms wait passes.
    jest.advanceTimersByTime(3000 - (2 * MAX_IN_FLIGHT + 2) * 16.7 - 200);
    frames(3);
    expect(count(imgs)).toBe(MAX_IN_FLIGHT);
    jest.advanceTimersByTime(300);
    frames(3);
    expect(count(imgs)).toBe(MAX_IN_FLIGHT + 1);
  });

  test('forgetting a logo that is loading stops it and frees its place', () => {
    const { imgs, forget } = setup(MAX_IN_FLIGHT + 1);
    approach(imgs);
    frames(2 * MAX_IN_FLIGHT + 2);
    expect(count(imgs)).toBe(MAX_IN_FLIGHT);
    forget[0]();
    expect(imgs[0].cancelled).toBe(true);
    frames(3);
    expect(loaded(imgs)[MAX_IN_FLIGHT]).toBe(true);
  });

  test('logos watched before the list element is known are observed once it is', () => {
    const loader = createLogoLoader();
    const img = new FakeImg();
    loader.watch(asEl(img), img.job('https://img/a.svg'));
    expect(observers).toHaveLength(0);
    loader.setRoot(root);
    expect(visibleObserver().observed.has(img)).toBe(true);
    expect(nearObserver().observed.has(img)).toBe(true);
    see([img]);
    expect(img.src).toBe('https://img/a.svg');
  });

  test('another list element: the old one is no longer listened to', () => {
    const { loader, imgs } = setup(2);
    scroll();
    loader.setRoot(null);
    // A listener left behind would let scrolls of the old element mark the loader as moving.
    expect(scrollListeners.size).toBe(0);
    loader.setRoot(root);
    expect(scrollListeners.size).toBe(1);
    // the new element starts at rest
    see(imgs);
    expect(count(imgs)).toBe(2);
  });

  test('without an IntersectionObserver every logo loads at once', () => {
    Object.assign(globalThis, { IntersectionObserver: undefined });
    const loader = createLogoLoader();
    loader.setRoot(root);
    const img = new FakeImg();
    loader.watch(asEl(img), img.job('https://img/b.svg'));
    expect(img.src).toBe('https://img/b.svg');
  });

  test('a disposed loader starts nothing more', () => {
    const { loader, imgs } = setup(3);
    scroll();
    see(imgs.slice(0, 2));
    approach(imgs.slice(2));
    loader.dispose();
    jest.advanceTimersByTime(REST_MS);
    frames(20);
    expect(count(imgs)).toBe(0);
    expect(scrollListeners.size).toBe(0);
  });
});
