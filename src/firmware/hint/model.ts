/*
 * Keeps a persisted counter that each mark event raises by one, and a flag that turns true when
 * the restored event, handed to the persistence helper, fires.
 */
import { createEvent, createStore } from 'effector';

import { isNonNegativeInteger, persistStore } from '../../platform/persist';

export const FIRMWARE_HINT_MAX_SHOWS = 5;
export const FIRMWARE_HINT_DELAY_MS = 800;

export const markFirmwareHintShown = createEvent();
const firmwareHintRestored = createEvent();

export const $firmwareHintShownCount = createStore(0).on(markFirmwareHintShown, (count) => count + 1);
export const $firmwareHintReady = createStore(false).on(firmwareHintRestored, () => true);

persistStore($firmwareHintShownCount, {
  key: 'firmwareHintShownCount',
  isValid: isNonNegativeInteger,
  restored: firmwareHintRestored,
});
