// Work that may wait until the page has nothing better to do: a frame or an input is never held up by it.
type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** At the latest after this long the work runs anyway, so a busy page still gets its chart. */
const IDLE_TIMEOUT_MS = 500;
const FALLBACK_DELAY_MS = 16;

/** Runs `work` in idle time (a short timeout where the platform has no idle callback); returns its cancel. */
export function whenIdle(work: () => void): () => void {
  const idle = globalThis as IdleGlobal;
  if (typeof idle.requestIdleCallback === 'function' && typeof idle.cancelIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
