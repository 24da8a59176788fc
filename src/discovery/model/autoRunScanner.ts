/*
 * Holds the auto-scan setting, off by default, and persists it under its own key with a boolean
 * check on the value.
 */
import { createEvent, createStore } from 'effector';

import { isBoolean, persistStore } from '../../platform/persist';

export const toggleAutoRunScanner = createEvent();
export const setAutoRunScanner = createEvent<boolean>();
export const $isAutoRunScanner = createStore(false)
  .on(toggleAutoRunScanner, (on) => !on)
  .on(setAutoRunScanner, (_, on) => on);
persistStore($isAutoRunScanner, { key: 'isAutoRunScanner', isValid: isBoolean });
