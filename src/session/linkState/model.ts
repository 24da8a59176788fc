import { createEvent, createStore } from 'effector';

import { deviceSessionReset } from '../deviceSessionReset';
import { sameLinkState, type LinkState } from './linkHealth';

const ANSWERING: LinkState = { kind: 'answering' };

export const setLinkState = createEvent<LinkState>();
/** The link of the connected device as the device screens show it. */
export const $linkState = createStore<LinkState>(ANSWERING, { name: 'linkState' })
  .on(setLinkState, (current, next) => (sameLinkState(current, next) ? current : next))
  .reset(deviceSessionReset);

/** The user asked to leave the device after the reconnect gave up; the device screen does the leaving. */
export const requestDeviceExit = createEvent();
export const $isDeviceExitRequested = createStore(false)
  .on(requestDeviceExit, () => true)
  .reset(deviceSessionReset);

/** The user asked to go on reconnecting to a device that connects but does not answer. */
export const keepTryingLink = createEvent();
