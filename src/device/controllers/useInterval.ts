import { useEffect, useRef } from 'react';

/** Runs the latest given operation every `periodMs`; no period, or the screen closing, stops it. */
export function useInterval(operation: () => void, periodMs: number | null): void {
  const latest = useRef(operation);
  useEffect(() => {
    latest.current = operation;
  });
  useEffect(() => {
    if (periodMs === null) return undefined;
    const timer = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
}
