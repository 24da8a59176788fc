/*
 * Runs the view store on a clock moved by hand, so that frames, the pause timer and idle callbacks
 * fire in a chosen order. The store tests send windows with set, fire what the clock holds, and
 * read two logs: drawn, filled at each commit, and settled, filled when the exact state changes.
 * Together they fix when a move is merged, drawn, settled or dropped.
 */
import { createViewStore, drifted, SETTLE_EVERY_MS, SETTLE_PAUSE_MS, type ViewClock } from './viewStore';
import { chartRange } from './viewWindow';

/** Frames, timers and idle time run by hand, on a clock that moves only when told. */
function manualClock() {
  let now = 0;
  let next = 0;
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { at: number; run: () => void }>();
  const idle = new Map<number, () => void>();
  const clock: ViewClock = {
    requestFrame: (run) => {
      frames.set(++next, run);
      return next;
    },
    cancelFrame: (handle) => frames.delete(handle as number),
    now: () => now,
    after(ms, run) {
      const id = ++next;
      timers.set(id, { at: now + ms, run });
      return () => timers.delete(id);
    },
    idle(run) {
      const id = ++next;
      idle.set(id, run);
      return () => idle.delete(id);
    },
  };
  const runAll = (jobs: Map<number, () => void>) => {
    // Copied and cleared before running, so a job that asks for another frame or idle call leaves
    // it for the next run.
    const runs = [...jobs.values()];
    jobs.clear();
    runs.forEach((run) => run());
  };
  return {
    clock,
    get pendingFrames() {
      return frames.size;
    },
    runFrame: () => runAll(frames),
    runIdle: () => runAll(idle),
    /** Moves the clock on, running the timers that fall due. */
    advance(ms: number) {
      now += ms;
      // Loops over a copy because timers are deleted, and may be added, meanwhile; one added by a
      // callback waits for the next advance.
      for (const [id, timer] of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(id);
        timer.run();
      }
    },
  };
}

const day = chartRange(0, 86400);
const at = (min: number) => ({ min, max: min + 3600 });

function watched() {
  const time = manualClock();
  const store = createViewStore(day, time.clock);
  const drawn: number[] = [];
  const settled: number[] = [];
  store.subscribe(() => drawn.push(store.getSnapshot().window.min));
  store.subscribeSettled(() => settled.push(store.getSettled().window.min));
  return { time, store, drawn, settled };
}

describe('chart view store', () => {
  it('draws once per frame, the last window asked for, however many moves arrive', () => {
    const { time, store, drawn } = watched();
    for (let move = 1; move <= 12; move++) store.set(at(move * 100));
    expect(time.pendingFrames).toBe(1);
    expect(drawn).toEqual([]);
    // A gesture reads where it is going, not what was drawn last.
    expect(store.latest().min).toBe(1200);
    time.runFrame();
    expect(drawn).toEqual([1200]);
    time.runFrame();
    expect(drawn).toEqual([1200]);
  });

  it('a new range shows whole at once, moving and settled, and drops the move still waiting', () => {
    const { time, store, settled } = watched();
    store.set(at(100));
    const week = chartRange(0, 7 * 86400);
    store.reset(week);
    const whole = { range: week, window: { min: 0, max: 7 * 86400 } };
    expect(store.getSnapshot()).toEqual(whole);
    expect(store.getSettled()).toBe(store.getSnapshot());
    expect(settled).toEqual([0]);
    expect(time.pendingFrames).toBe(0);
    time.runFrame();
    // The reset also cancelled the pause timer started by the earlier set, so the passing second
    // settles nothing more.
    time.advance(1000);
    expect(store.getSnapshot()).toEqual(whole);
    expect(settled).toEqual([0]);
  });

  it('settles when the moves pause, not while they keep coming', () => {
    const { time, store, settled } = watched();
    for (let move = 1; move <= 5; move++) {
      store.set(at(move * 100));
      time.runFrame();
      // 60 ms pass after each move, short of the 100 ms pause, and the next set restarts the
      // timer; the further 40 ms below complete it for the last move.
      time.advance(SETTLE_PAUSE_MS - 40);
    }
    expect(settled).toEqual([]);
    time.advance(40);
    expect(settled).toEqual([500]);
    expect(store.getSettled()).toBe(store.getSnapshot());
    time.advance(1000);
    expect(settled).toEqual([500]);
  });

  it('settles at once when the gesture ends, with the move not yet drawn', () => {
    const { time, store, drawn, settled } = watched();
    store.set(at(100));
    time.runFrame();
    store.set(at(200));
    store.settle();
    expect(drawn).toEqual([100, 200]);
    expect(settled).toEqual([200]);
    expect(time.pendingFrames).toBe(0);
    // Nothing left to do: neither the pause nor a second end settles again.
    store.settle();
    time.advance(1000);
    expect(settled).toEqual([200]);
  });

  it.each([
    ['the same window', at(1000), false],
    ['a third of a window sideways', at(2200), false],
    ['more than half a window sideways', at(3000), true],
    ['a tenth wider', { min: 1000, max: 4960 }, false],
    ['a third wider', { min: 1000, max: 5800 }, true],
    ['a third narrower', { min: 1000, max: 3400 }, true],
  ])('draws a long gesture again only once it drifts from what is drawn: %s', (_name, shown, expected) => {
    // The limit sideways is half of 3600: 1200 stays, 2000 drifts. Widths compare as ratios to
    // 3600: 3960 gives 1.1, within 0.8 to 1.25, while 4800 gives 1.33 and 2400 gives 0.67.
    expect(drifted(at(1000), shown)).toBe(expected);
  });

  it('settles a long drag in idle time, at most every 250 ms and once it drifts', () => {
    const { time, store, settled } = watched();
    const step = 20;
    let min = 0;
    for (let elapsed = 0; elapsed < 1000; elapsed += step) {
      // Half a window every 100 ms.
      store.set(at((min += 360)));
      time.runFrame();
      time.advance(step);
      // Idle time comes every 100 ms.
      if (elapsed % 100 === 0) time.runIdle();
    }
    // Idle calls are requested at 260, 580 and 880 ms and run at 320, 620 and 920, so the settled
    // minima are 5760, 11160 and 16560. The first request passes the drift test by width, as the
    // settled window is still the whole day.
    expect(settled.length).toBeGreaterThanOrEqual(3);
    expect(settled.length).toBeLessThanOrEqual(1000 / SETTLE_EVERY_MS);
    // Each settle took the window drawn last.
    for (let i = 1; i < settled.length; i++)
      expect(settled[i] - settled[i - 1]).toBeGreaterThanOrEqual((SETTLE_EVERY_MS / step) * 360);
    expect(store.getSettled().moving).toBe(true);
    store.settle();
    expect(store.getSettled().moving).toBeUndefined();
    expect(store.getSettled().window).toBe(store.getSnapshot().window);
  });

  it('does not draw a slow drag again before it pauses or ends', () => {
    const { time, store, settled } = watched();
    store.set(at(0));
    // Makes the hour-wide window the settled one. Against the whole day it would count as drifted
    // by width alone, and the slow drag would settle in idle time.
    store.settle();
    for (let elapsed = 20; elapsed < 1000; elapsed += 20) {
      store.set(at(elapsed));
      time.runFrame();
      time.advance(20);
      time.runIdle();
    }
    // The drag ends 980 from the settled window, under the limit of 1800, and a move every 20 ms
    // keeps the pause timer from firing.
    expect(settled).toEqual([0]);
    store.settle();
    expect(settled).toEqual([0, 980]);
  });
});
