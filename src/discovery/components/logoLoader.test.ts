/*
 * Drives the logo loader through a browser run by hand: a fake observer reports which logos are
 * within reach, a queue of frames moves only when `frames` is called, and Jest's clock runs the
 * stall timer. `setup` gives the loader its root and watches `n` logos; a test then calls `near`,
 * runs frames and finishes loads itself, reading `src` to see which jobs have started. The
 * observed set, the observer's callback, the queue and the frame clock are module state, renewed
 * before each test. `near` works only after `setRoot` has made an observer.
 */
import { createLogoLoader, type LogoJob } from './logoLoader';

/** A logo's element and its load, finished by hand (`fire`). */
class FakeImg {
  src = '';
  cancelled = false;
  private finish: (() => void) | null = null;
  job(uri: string): LogoJob {
    return (done) => {
      this.src = uri;
      this.finish = done;
      return () => {
        this.cancelled = true;
      };
    };
  }
  /**
   * Both outcomes go through the one `done` callback, so the loader cannot tell a failed logo from
   * a drawn one. Before the job has run there is nothing to finish, and the call does nothing.
   */
  fire(_outcome: 'load' | 'error') {
    this.finish?.();
  }
}

/** The one observer the loader makes; `near` tells it which images came into or out of reach. */
let observed: Set<FakeImg>;
let report: ((entries: { target: FakeImg; isIntersecting: boolean }[]) => void) | null;
class FakeObserver {
  constructor(cb: typeof report) {
    report = cb;
  }
  observe(img: FakeImg) {
    observed.add(img);
  }
  unobserve(img: FakeImg) {
    observed.delete(img);
  }
  disconnect() {
    observed.clear();
  }
}
const near = (img: FakeImg, isIntersecting = true) => report!([{ target: img, isIntersecting }]);

/** Animation frames run by hand, `ms` apart. */
let frameQueue: ((t: number) => void)[];
let now: number;
function frames(n: number, ms = 16.7) {
  for (let i = 0; i < n; i++) {
    now += ms;
    // The queue is emptied before its callbacks run: a tick may ask for another frame, and that
    // one has to wait for the next turn of the loop.
    const due = frameQueue.splice(0);
    due.forEach((cb) => cb(now));
  }
}

const asEl = (img: FakeImg) => img as unknown as Element;
const root = {} as HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  observed = new Set();
  report = null;
  frameQueue = [];
  now = 1000;
  Object.assign(globalThis, {
    IntersectionObserver: FakeObserver,
    // `push` answers the new queue length, at least 1, which serves as the frame handle: the
    // loader takes 0 to mean that no frame is pending.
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

describe('store logos in a browser list', () => {
  test('only logos near the visible part load, one at a time, in the order they came near', () => {
    const { imgs } = setup(4);
    near(imgs[2]);
    near(imgs[0]);
    frames(10);
    // one started, the other waits for it
    expect(loaded(imgs)).toEqual([false, false, true, false]);
    imgs[2].fire('load');
    frames(10);
    expect(loaded(imgs)).toEqual([true, false, true, false]);
    imgs[0].fire('error');
    frames(20);
    // a failed picture counts as done; the two far ones never load
    expect(loaded(imgs)).toEqual([true, false, true, false]);
  });

  test('the next logo waits for a few frames drawn on time after the previous one', () => {
    const { imgs } = setup(2);
    near(imgs[0]);
    near(imgs[1]);
    // The first frame only gives a time to measure from; frames 2 to 5, each 16.7 ms after the one
    // before, bring the calm count to 4, so logo 0 starts at the fifth.
    frames(5);
    expect(loaded(imgs)).toEqual([true, false]);
    imgs[0].fire('load');
    // slow frames (a page scrolling with difficulty): the next logo holds back
    frames(20, 50);
    expect(loaded(imgs)).toEqual([true, false]);
    // three frames on time are not enough, the fourth one is
    frames(3);
    expect(loaded(imgs)).toEqual([true, false]);
    frames(1);
    expect(loaded(imgs)).toEqual([true, true]);
  });

  test('a logo gone out of reach, or forgotten, before its turn does not load', () => {
    const { imgs, forget } = setup(3);
    near(imgs[0]);
    near(imgs[1]);
    near(imgs[2]);
    frames(5);
    // Going out of reach takes logo 1 off the waiting set but leaves it observed, so it could come
    // near again; forgetting logo 2 ends its observation too.
    near(imgs[1], false);
    forget[2]();
    imgs[0].fire('load');
    frames(20);
    expect(loaded(imgs)).toEqual([true, false, false]);
    expect(observed.has(imgs[2])).toBe(false);
  });

  test('a logo that neither loads nor fails stops holding the others up after a while', () => {
    const { imgs } = setup(2);
    near(imgs[0]);
    near(imgs[1]);
    frames(5);
    // Only Jest's clock moves here, as `frames` keeps its own: the stall timer set when logo 0
    // started is due at 3000 ms, so at 2999 it still holds the turn.
    jest.advanceTimersByTime(2999);
    frames(10);
    expect(loaded(imgs)).toEqual([true, false]);
    jest.advanceTimersByTime(1);
    frames(10);
    expect(loaded(imgs)).toEqual([true, true]);
  });

  test('forgetting the logo that is loading stops it and lets the next one go', () => {
    const { imgs, forget } = setup(2);
    near(imgs[0]);
    near(imgs[1]);
    frames(5);
    forget[0]();
    expect(imgs[0].cancelled).toBe(true);
    // Ticks went on while logo 0 was loading, so the time of the last frame is known and the
    // fourth of these frames already starts logo 1.
    frames(5);
    expect(loaded(imgs)).toEqual([true, true]);
  });

  test('logos watched before the list element is known are observed once it is', () => {
    const loader = createLogoLoader();
    const img = new FakeImg();
    loader.watch(asEl(img), img.job('https://img/a.svg'));
    expect(observed.size).toBe(0);
    loader.setRoot(root);
    expect(observed.has(img)).toBe(true);
    near(img);
    frames(5);
    expect(img.src).toBe('https://img/a.svg');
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
    const { loader, imgs } = setup(2);
    near(imgs[0]);
    near(imgs[1]);
    // No frame has run yet, so both logos are still waiting; disposing drops them along with the
    // pending frame.
    loader.dispose();
    frames(20);
    expect(loaded(imgs)).toEqual([false, false]);
  });
});
