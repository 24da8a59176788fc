/*
 * Holds the advertising and push switches and ties them, with the theme choice, to storage as the
 * module loads.
 */
import { createEvent, createStore } from 'effector';

import { readAppVersion } from '../../platform/appVersion';
import { isBoolean, persistStore } from '../../platform/persist';
import { $themeChoice, isThemeChoice } from '../../ui';

export const versionApp = readAppVersion();

export const toggleShowAdvertising = createEvent();
export const $isShowAdvertising = createStore(false).on(toggleShowAdvertising, (on) => !on);
persistStore($isShowAdvertising, { key: 'isShowAdvertising', isValid: isBoolean });

export const toggleReceivePush = createEvent();
export const $isReceivePush = createStore(true).on(toggleReceivePush, (on) => !on);
persistStore($isReceivePush, { key: 'isReceivePush', isValid: isBoolean });

// The store belongs to ui; a stored value counts only if isThemeChoice accepts it, so "sepia"
// leaves the dark default.
persistStore($themeChoice, { key: 'themeChoice', isValid: isThemeChoice });
