// Keeps a fast link from starving the screen: once an unbroken run of link calls (one chain of promise
// steps the event loop never got out of) has lasted a slice, the next call waits for one macrotask.

/** A frame at 60 Hz is 16 ms: a slice of half of it leaves the other half for drawing and input. */
export const WORK_SLICE_MS = 8;

export interface Pacer {
  /** Null while the current run is within its slice; otherwise a promise of the event loop's next turn. */
  turn(): Promise<void> | null;
}

type Now = () => number;
type Schedule = (callback: () => void) => void;

const defaultNow: Now = () => (globalThis.performance?.now ? globalThis.performance.now() : Date.now());

const isReactNative = typeof navigator !== 'undefined' && navigator.product === 'ReactNative';

/**
 * A browser's message port gives a macrotask without the 4 ms clamp of nested timeouts, and Node's
 * setImmediate one without a timer. React Native runs its immediates before handing back to the
 * native side, so there only a zero timeout is a real turn.
 */
function createDefaultSchedule(): Schedule {
  if (!isReactNative && typeof window === 'undefined' && typeof setImmediate === 'function') {
    return (callback) => setImmediate(callback);
  }
  if (isReactNative || typeof window === 'undefined' || typeof MessageChannel !== 'function') {
    return (callback) => setTimeout(callback, 0);
  }
  const channel = new MessageChannel();
  const callbacks: (() => void)[] = [];
  channel.port1.onmessage = () => callbacks.shift()?.();
  // A listening port would keep a Node process with a window global (jest) alive; browsers have no unref.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (callback) => {
    callbacks.push(callback);
    channel.port2.postMessage(null);
  };
}

export function createPacer(now: Now = defaultNow, schedule: Schedule = createDefaultSchedule()): Pacer {
  let runStartedAt = 0;
  // A marker task that runs at the event loop's next turn: while it is pending, the run goes on.
  let inRun = false;

  function startRun(): void {
    inRun = true;
    runStartedAt = now();
    schedule(() => {
      inRun = false;
    });
  }

  return {
    turn() {
      if (!inRun) {
        startRun();
        return null;
      }
      if (now() - runStartedAt < WORK_SLICE_MS) return null;
      return new Promise<void>((resolve) => schedule(resolve));
    },
  };
}
