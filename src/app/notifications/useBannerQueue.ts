import { useUnit } from 'effector-react';
import { useCallback, useEffect, useState } from 'react';

import { $globalNotifications, removeNotificationFromQueue } from '../../notifications';

export const NOTIFICATION_DISPLAY_MS = 5000;

/**
 * The notification on display is the head of the queue, shown for 5 s or until closed (one marked
 * `untilClosed` only until closed). Growing the
 * queue behind it keeps its timer; every removal puts the next head on display with a fresh 5 s
 * (the count of removals tells two equal notifications in a row apart).
 */
export function useBannerQueue() {
  const [queue, remove] = useUnit([$globalNotifications, removeNotificationFromQueue]);
  const [shownCount, setShownCount] = useState(0);
  const notification = queue[0] ?? null;

  const close = useCallback(() => {
    setShownCount((count) => count + 1);
    remove();
  }, [remove]);

  useEffect(() => {
    if (!notification || notification.untilClosed) return undefined;
    const timer = setTimeout(close, NOTIFICATION_DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [notification, shownCount, close]);

  return { notification, close };
}
