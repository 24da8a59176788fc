export const HAND_OVER_LOCK_RELEASE_MS = 2000;

export interface HandOverLock {
  /** Takes the lock; false while it is held. */
  take(): boolean;
  /** The hand-over ended: the lock is given back after the release time, counted from the latest end. */
  end(): void;
  isHeld(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Keeps another open or share from starting while one is handed over and shortly after. */
export function createHandOverLock(
  releaseMs = HAND_OVER_LOCK_RELEASE_MS,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): HandOverLock {
  let isHeld = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    take() {
      if (isHeld) return false;
      isHeld = true;
      changed();
      return true;
    },
    end() {
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        timer = null;
        isHeld = false;
        changed();
      }, releaseMs);
    },
    isHeld: () => isHeld,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
