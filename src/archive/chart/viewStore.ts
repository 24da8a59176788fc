// The chart's view window outside React: gestures write it as often as the input arrives, the moving
// layer reads it once per animation frame, and the exact lines are drawn again only when it settles.
import { fullWindow, type ChartRange, type ViewWindow } from './viewWindow';

export interface ViewState {
  range: ChartRange;
  window: ViewWindow;
  /** Settled while the gesture goes on (a long one, now and then). */
  moving?: boolean;
}

export interface ViewStore {
  /** The newest window asked for, drawn or not yet. */
  latest(): ViewWindow;
  /** Asks for a window; what is asked within one frame is drawn once, the last one. */
  set(window: ViewWindow): void;
  /** A new range: the whole of it, at once, moving and settled. */
  reset(range: ChartRange): void;
  /** A gesture ended: its last window is drawn exactly now. */
  settle(): void;
  subscribe(onChange: () => void): () => void;
  /** The window of this frame, which the drawn layer follows by a transform. */
  getSnapshot(): ViewState;
  subscribeSettled(onChange: () => void): () => void;
  /** The window to draw exactly. */
  getSettled(): ViewState;
}

/** A settle after the gesture pauses this long. */
export const SETTLE_PAUSE_MS = 100;
/** A long gesture settles at most this often, in idle time. */
export const SETTLE_EVERY_MS = 250;

/**
 * Whether a long gesture has gone far enough from what is drawn to be drawn again meanwhile: half a
 * window sideways (the lead drawn ahead is a whole one), or a quarter wider or narrower.
 */
export function drifted(drawn: ViewWindow, shown: ViewWindow): boolean {
  const span = shown.max - shown.min;
  const ratio = span / Math.max(drawn.max - drawn.min, 1);
  return Math.abs(shown.min - drawn.min) > span / 2 || ratio < 0.8 || ratio > 1.25;
}

export interface ViewClock {
  requestFrame(run: () => void): unknown;
  cancelFrame(handle: unknown): void;
  now(): number;
  /** Runs `run` after `ms`; returns its cancel. */
  after(ms: number, run: () => void): () => void;
  /** Runs `run` when the page is idle; returns its cancel. */
  idle(run: () => void): () => void;
}

export function createViewStore(range: ChartRange, clock: ViewClock): ViewStore {
  let state: ViewState = { range, window: fullWindow(range) };
  let settled = state;
  let pending: ViewWindow | null = null;
  let frame: unknown = null;
  let cancelPause: (() => void) | null = null;
  let cancelIdle: (() => void) | null = null;
  // When the view was last drawn exactly, or began to move after a rest.
  let exactSince = 0;
  const listeners = new Set<() => void>();
  const settledListeners = new Set<() => void>();

  const commit = (next: ViewState) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const stopTimers = () => {
    cancelPause?.();
    cancelIdle?.();
    cancelPause = null;
    cancelIdle = null;
  };
  const settleTo = (next: ViewState) => {
    stopTimers();
    exactSince = clock.now();
    if (next === settled) return;
    settled = next;
    for (const listener of settledListeners) listener();
  };
  const flush = () => {
    if (frame !== null) clock.cancelFrame(frame);
    frame = null;
    const next = pending;
    pending = null;
    if (next) commit({ range: state.range, window: next });
  };
  const settleNow = () => {
    flush();
    settleTo(state);
  };
  const settleMoving = () => {
    flush();
    settleTo({ ...state, moving: true });
  };

  return {
    latest: () => pending ?? state.window,
    set(window) {
      pending = window;
      const resting = cancelPause === null;
      if (resting) exactSince = clock.now();
      cancelPause?.();
      cancelPause = clock.after(SETTLE_PAUSE_MS, settleNow);
      if (
        cancelIdle === null &&
        !resting &&
        clock.now() - exactSince >= SETTLE_EVERY_MS &&
        drifted(settled.window, window)
      )
        cancelIdle = clock.idle(settleMoving);
      if (frame !== null) return;
      frame = clock.requestFrame(() => {
        frame = null;
        flush();
      });
    },
    reset(next) {
      if (frame !== null) clock.cancelFrame(frame);
      frame = null;
      pending = null;
      if (next !== state.range) commit({ range: next, window: fullWindow(next) });
      settleTo(state);
    },
    settle() {
      if (cancelPause !== null || frame !== null) settleNow();
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    getSnapshot: () => state,
    subscribeSettled(onChange) {
      settledListeners.add(onChange);
      return () => settledListeners.delete(onChange);
    },
    getSettled: () => settled,
  };
}
