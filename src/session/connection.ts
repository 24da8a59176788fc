import { createEvent, createStore } from 'effector';

import type { ConnectionType } from '../link/radio/types';

export const setActiveConnectionType = createEvent<ConnectionType>();
export const clearActiveConnectionType = createEvent();
/** Set only while a real device is connected. */
export const $activeConnectionType = createStore<ConnectionType | null>(null)
  .on(setActiveConnectionType, (_, type) => type)
  .reset(clearActiveConnectionType);

export const setActiveDeviceId = createEvent<string>();
/** The radio address of the connected device, for reconnecting to the same one; set with the transport. */
export const $activeDeviceId = createStore<string | null>(null)
  .on(setActiveDeviceId, (_, deviceId) => deviceId)
  .reset(clearActiveConnectionType);

export const setDemoSession = createEvent<boolean>();
/** Set only in demo mode: device controllers serve generated data instead of using the link. */
export const $isDemoSession = createStore(false).on(setDemoSession, (_, isDemo) => isDemo);
