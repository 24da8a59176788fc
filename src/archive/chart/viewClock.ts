import { whenIdle } from './idle';
import type { ViewClock } from './viewStore';

/** The view store's clock on a real screen: animation frames, timers and idle callbacks. */
export const screenClock: ViewClock = {
  requestFrame: (run) => requestAnimationFrame(run),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
  now: () => performance.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  idle: whenIdle,
};
