import { useCallback, useEffect, useRef, useState } from 'react';

import { SIDEBAR_CLOSE_GRACE_MS } from './menu';

/**
 * Opening takes the whole screen at once and opens the drawer a frame later, so that it slides in;
 * closing gives the corner back only after the closing animation, so the drawer never loses touches.
 */
export function useSidebarState() {
  const [isOpen, setOpen] = useState(false);
  const [isFullScreen, setFullScreen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const cancelPending = () => {
    clearTimeout(timer.current);
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
  };

  const open = useCallback(() => {
    cancelPending();
    setFullScreen(true);
    frame.current = requestAnimationFrame(() => setOpen(true));
  }, []);

  const close = useCallback(() => {
    cancelPending();
    setOpen(false);
    timer.current = setTimeout(() => setFullScreen(false), SIDEBAR_CLOSE_GRACE_MS);
  }, []);

  useEffect(() => cancelPending, []);

  return { isOpen, isFullScreen, open, close };
}
