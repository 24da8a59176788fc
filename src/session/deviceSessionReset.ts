import { createEvent, sample, type EventCallable } from 'effector';

/**
 * Fired by the teardown after a device connection or demo session ends. Stores that hold device data
 * join with `$store.reset(deviceSessionReset)` or `registerDeviceStoreReset(resetEvent)`.
 */
export const deviceSessionReset = createEvent();

export function registerDeviceStoreReset(reset: EventCallable<void>): void {
  sample({ clock: deviceSessionReset, target: reset });
}
