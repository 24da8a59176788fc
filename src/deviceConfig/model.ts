import { createEvent, createStore } from 'effector';

import { deviceSessionReset } from '../session';
import type { KalvetConfig } from './types';

export const setKalvetConfig = createEvent<KalvetConfig>();
export const resetKalvetConfig = createEvent();
/** The parsed configuration file of the connected device; none until one with groups was read. */
export const $kalvetConfig = createStore<KalvetConfig | null>(null, { name: 'kalvetConfig' })
  .on(setKalvetConfig, (_, config) => config)
  .reset(resetKalvetConfig, deviceSessionReset);

/**
 * Where the connected device's configuration stands. Only "loaded" and "absent" (the device has no file,
 * or one without groups, so the defaults hold) tell the temperature scale; until then it is unknown.
 */
export type KalvetConfigState = 'unknown' | 'loading' | 'loaded' | 'absent' | 'failed';

export const setKalvetConfigState = createEvent<KalvetConfigState>();
export const $kalvetConfigState = createStore<KalvetConfigState>('unknown', { name: 'kalvetConfigState' })
  .on(setKalvetConfigState, (_, state) => state)
  .on(setKalvetConfig, () => 'loaded')
  .reset(resetKalvetConfig, deviceSessionReset);

/** True once the temperature scale of the device's registers is known. */
export function isConfigScaleKnown(state: KalvetConfigState): boolean {
  return state === 'loaded' || state === 'absent';
}
