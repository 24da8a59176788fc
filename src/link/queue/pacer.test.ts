/*
 * Drives the pacer with a hand-turned clock and task list, so slices and event-loop turns pass
 * without real time. Each test builds its own loop, moves the clock with work and runs the queued
 * tasks with turn.
 */
import { createPacer, WORK_SLICE_MS } from './pacer';

function manualLoop() {
  let time = 0;
  const tasks: (() => void)[] = [];
  return {
    now: () => time,
    schedule: (task: () => void) => void tasks.push(task),
    work: (ms: number) => void (time += ms),
    /** The event loop takes a turn: every task waiting runs. */
    turn: () => tasks.splice(0).forEach((task) => task()),
  };
}

describe('createPacer', () => {
  it('waits for a turn only once a run has gone on for a slice, and starts a new run after a turn', async () => {
    const loop = manualLoop();
    const pacer = createPacer(loop.now, loop.schedule);
    expect(pacer.turn()).toBeNull();
    loop.work(WORK_SLICE_MS - 1);
    expect(pacer.turn()).toBeNull();
    loop.work(1);
    // At 7 ms the run was still inside its 8 ms slice; at exactly 8 the slice is used up.
    const waiting = pacer.turn();
    expect(waiting).not.toBeNull();
    let resumed = false;
    void waiting?.then(() => (resumed = true));
    await Promise.resolve();
    expect(resumed).toBe(false);
    loop.turn();
    await waiting;
    expect(resumed).toBe(true);
    // The turn also ran the marker task, so these 80 ms belong to no run.
    loop.work(WORK_SLICE_MS * 10);
    expect(pacer.turn()).toBeNull();
  });

  it('does not count idle time between runs', () => {
    const loop = manualLoop();
    const pacer = createPacer(loop.now, loop.schedule);
    expect(pacer.turn()).toBeNull();
    loop.turn();
    loop.work(1000);
    expect(pacer.turn()).toBeNull();
  });
});
