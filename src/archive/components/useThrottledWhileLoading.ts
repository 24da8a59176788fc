import { useEffect, useState } from 'react';

/**
 * `value` as it is, except while a download runs: then at most one new value per `intervalMs`, so the
 * chart is not rebuilt for every page of a long archive.
 */
export function useThrottledWhileLoading<T>(value: T, isLoading: boolean, intervalMs: number): T {
  const [shown, setShown] = useState(value);
  const [shownAt, setShownAt] = useState(0);

  useEffect(() => {
    if (shown === value) return undefined;
    const wait = isLoading ? Math.max(0, shownAt + intervalMs - Date.now()) : 0;
    const timer = setTimeout(() => {
      setShown(value);
      setShownAt(Date.now());
    }, wait);
    return () => clearTimeout(timer);
  }, [value, isLoading, intervalMs, shown, shownAt]);

  return isLoading ? shown : value;
}
