import { addNotificationToQueue, type GlobalNotificationItem } from './notifications/model';

declare global {
  interface Window {
    kalvetTestHooks?: { notify(notification: GlobalNotificationItem): void };
  }
}

/** Browser tests open the app with ?e2e=1 to post notifications without a device. */
export function installTestHooks(): void {
  if (typeof window === 'undefined' || !new URLSearchParams(window.location.search).has('e2e')) return;
  window.kalvetTestHooks = { notify: (notification) => addNotificationToQueue(notification) };
}
