import { canStillMove, createLiveReload } from './liveReload';

jest.mock('#/kit', () => ({ Popup: { tip: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A live reload whose replies the test decides; `moving` says whether anything can move. */
function setup(replies: boolean[] = []) {
  let moving = true;
  const reload = jest.fn(async () => replies.shift() ?? true);
  const onFailure = jest.fn();
  const live = createLiveReload({ reload, canMove: () => moving, onFailure });
  return {
    live,
    reload,
    onFailure,
    setMoving: (m: boolean) => {
      moving = m;
    },
  };
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('canStillMove', () => {
  it.each([
    [10, false],
    [11, true],
    [12, true],
    [20, true],
    [21, true],
    [30, true],
    [31, true],
    [40, true],
    ['40', true],
    [41, false],
    [45, false],
    [0, false],
    [50, false],
    [undefined, false],
  ])('sub-state %p: %p', (sub, expected) => {
    expect(canStillMove(sub)).toBe(expected);
  });
});

describe('live reload', () => {
  it('reloads every 10 s while active and something can move, and never while inactive', async () => {
    const { live, reload } = setup();
    await advance(30_000);
    expect(reload).not.toHaveBeenCalled();
    live.setActive(true);
    await advance(9_999);
    expect(reload).toHaveBeenCalledTimes(0);
    await advance(1);
    expect(reload).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(reload).toHaveBeenCalledTimes(2);
    live.setActive(false);
    await advance(60_000);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('stops once nothing shown can move, and starts again when something can', async () => {
    const { live, reload, setMoving } = setup();
    live.setActive(true);
    await advance(10_000);
    expect(reload).toHaveBeenCalledTimes(1);
    setMoving(false);
    live.update();
    await advance(60_000);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(live.isWaiting()).toBe(false);
    setMoving(true);
    live.update();
    await advance(10_000);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a load from elsewhere restarts the wait', async () => {
    const { live, reload } = setup();
    live.setActive(true);
    await advance(8_000);
    live.update();
    await advance(8_000);
    expect(reload).not.toHaveBeenCalled();
    await advance(2_000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when kicked (back to the front), then keeps the rhythm', async () => {
    const { live, reload } = setup();
    live.setActive(true);
    await advance(4_000);
    live.kick();
    await advance(0);
    expect(reload).toHaveBeenCalledTimes(1);
    await advance(9_999);
    expect(reload).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a kick does nothing while inactive or when nothing can move', async () => {
    const { live, reload, setMoving } = setup();
    live.kick();
    live.setActive(true);
    setMoving(false);
    live.kick();
    await advance(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('backs off while reloads fail, with one failure tip per run of failures', async () => {
    const { live, reload, onFailure } = setup([false, false, false, true, false]);
    live.setActive(true);
    const times: number[] = [];
    const start = Date.now();
    reload.mockImplementation(async () => {
      times.push(Date.now() - start);
      return [false, false, false, true, false][times.length - 1] ?? true;
    });
    await advance(200_000);
    // 10 s, then 20 s, 40 s, 80 s after the failures, 10 s after the success, 20 s after the next failure.
    expect(times.slice(0, 6)).toEqual([10_000, 30_000, 70_000, 150_000, 160_000, 180_000]);
    expect(onFailure).toHaveBeenCalledTimes(2);
  });

  it('never waits more than the longest back-off', async () => {
    const reload = jest.fn(async () => false);
    const live = createLiveReload({ reload, canMove: () => true, intervalMs: 10_000, maxBackoffMs: 40_000 });
    live.setActive(true);
    await advance(10_000 + 20_000 + 40_000 + 40_000 + 40_000);
    expect(reload).toHaveBeenCalledTimes(5);
  });

  it('a reload that throws counts as a failure and the rhythm goes on', async () => {
    const reload = jest.fn(async () => {
      throw new Error('offline');
    });
    const onFailure = jest.fn();
    const live = createLiveReload({ reload, canMove: () => true, onFailure });
    live.setActive(true);
    await advance(30_000);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('two reloads never overlap', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    const reload = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const live = createLiveReload({ reload, canMove: () => true });
    live.setActive(true);
    await advance(10_000);
    live.kick();
    live.update();
    await advance(30_000);
    expect(reload).toHaveBeenCalledTimes(1);
    finish(true);
    await advance(10_000);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
