import { useEffect, useRef } from 'react';

/**
 * Runs the latest given operation every `periodMs` while the calling screen is mounted; no period
 * (or a non-positive one) stops it. The first run is the caller's business, one period after start.
 */
export function useInterval(operation: () => unknown, periodMs: number | null | undefined): void {
  const latest = useRef(operation);
  useEffect(() => {
    latest.current = operation;
  });
  useEffect(() => {
    if (!periodMs || periodMs <= 0) return undefined;
    const timer = setInterval(() => void latest.current(), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
}
