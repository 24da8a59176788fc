// The chart's view window outside React: gestures write it as often as the input arrives, the lines
// read it once per animation frame.
import { fullWindow, type ChartRange, type ViewWindow } from './viewWindow';

export interface ViewState {
  range: ChartRange;
  window: ViewWindow;
}

export interface ViewStore {
  /** The newest window asked for, drawn or not yet. */
  latest(): ViewWindow;
  /** Asks for a window; what is asked within one frame is drawn once, the last one. */
  set(window: ViewWindow): void;
  /** A new range: the whole of it, at once. */
  reset(range: ChartRange): void;
  subscribe(onChange: () => void): () => void;
  /** What the lines draw. */
  getSnapshot(): ViewState;
}

interface FrameScheduler {
  request(run: () => void): unknown;
  cancel(handle: unknown): void;
}

const animationFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

export function createViewStore(range: ChartRange, frames: FrameScheduler = animationFrames): ViewStore {
  let state: ViewState = { range, window: fullWindow(range) };
  let pending: ViewWindow | null = null;
  let frame: unknown = null;
  const listeners = new Set<() => void>();

  const commit = (next: ViewState) => {
    state = next;
    for (const listener of listeners) listener();
  };

  return {
    latest: () => pending ?? state.window,
    set(window) {
      pending = window;
      if (frame !== null) return;
      frame = frames.request(() => {
        frame = null;
        const next = pending;
        pending = null;
        if (next) commit({ range: state.range, window: next });
      });
    },
    reset(next) {
      if (frame !== null) frames.cancel(frame);
      frame = null;
      pending = null;
      if (next !== state.range) commit({ range: next, window: fullWindow(next) });
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    getSnapshot: () => state,
  };
}
