/*
 * Holds the app's version and two on/off settings, each an effector store flipped by its own event
 * and handed to persistStore under its own key, with a boolean check on the stored value.
 */
import { createEvent, createStore } from 'effector';

import { readAppVersion } from '../../platform/appVersion';
import { isBoolean, persistStore } from '../../platform/persist';

export const versionApp = readAppVersion();

export const toggleShowAdvertising = createEvent();
export const $isShowAdvertising = createStore(false).on(toggleShowAdvertising, (on) => !on);
persistStore($isShowAdvertising, { key: 'isShowAdvertising', isValid: isBoolean });

export const toggleReceivePush = createEvent();
export const $isReceivePush = createStore(true).on(toggleReceivePush, (on) => !on);
persistStore($isReceivePush, { key: 'isReceivePush', isValid: isBoolean });
