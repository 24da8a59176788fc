/*
 * Drives the view store with a hand-run frame queue in place of animation frames, so a test can
 * look at the state before and after a frame. Moves made between two frames must merge into one
 * draw, and a range reset must bypass the queue altogether.
 */
import { createViewStore } from './viewStore';
import { chartRange } from './viewWindow';

function manualFrames() {
  const queued = new Map<number, () => void>();
  let next = 0;
  return {
    frames: {
      request: (run: () => void) => {
        queued.set(++next, run);
        return next;
      },
      cancel: (handle: unknown) => queued.delete(handle as number),
    },
    get pending() {
      return queued.size;
    },
    runFrame() {
      // The queue is copied and emptied before any callback runs, so a frame requested from inside
      // one waits for the next `runFrame`.
      const runs = [...queued.values()];
      queued.clear();
      runs.forEach((run) => run());
    },
  };
}

describe('chart view store', () => {
  const day = chartRange(0, 86400);

  it('draws once per frame, the last window asked for, however many moves arrive', () => {
    const clock = manualFrames();
    const store = createViewStore(day, clock.frames);
    const drawn: number[] = [];
    store.subscribe(() => drawn.push(store.getSnapshot().window.min));
    for (let move = 1; move <= 12; move++) store.set({ min: move * 100, max: move * 100 + 3600 });
    expect(clock.pending).toBe(1);
    expect(drawn).toEqual([]);
    // A gesture reads where it is going, not what was drawn last.
    expect(store.latest().min).toBe(1200);
    clock.runFrame();
    expect(drawn).toEqual([1200]);
    // The first frame cleared the waiting window and queued nothing new, so this one has nothing
    // to run.
    clock.runFrame();
    expect(drawn).toEqual([1200]);
  });

  it('a new range shows whole at once and drops the move still waiting for its frame', () => {
    const clock = manualFrames();
    const store = createViewStore(day, clock.frames);
    store.set({ min: 100, max: 3700 });
    const week = chartRange(0, 7 * 86400);
    store.reset(week);
    expect(store.getSnapshot()).toEqual({ range: week, window: { min: 0, max: 7 * 86400 } });
    expect(clock.pending).toBe(0);
    clock.runFrame();
    expect(store.getSnapshot().window).toEqual({ min: 0, max: 7 * 86400 });
  });
});
