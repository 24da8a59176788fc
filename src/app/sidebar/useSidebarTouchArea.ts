import { useEffect, useState } from 'react';

import { SIDEBAR_CLOSE_GRACE_MS } from './menu';

/**
 * The menu's touch area grows to the whole screen as soon as the drawer opens and shrinks back to
 * the corner only after the closing animation, so the closing drawer never loses its touches.
 */
export function useSidebarTouchArea(isOpen: boolean): boolean {
  const [isFullScreen, setFullScreen] = useState(isOpen);
  useEffect(() => {
    if (isOpen) {
      setFullScreen(true);
      return undefined;
    }
    const timer = setTimeout(() => setFullScreen(false), SIDEBAR_CLOSE_GRACE_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);
  return isOpen || isFullScreen;
}
