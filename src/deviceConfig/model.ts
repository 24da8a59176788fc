import { createEvent, createStore } from 'effector';

import { deviceSessionReset } from '../session';
import type { KalvetConfig } from './types';

export const setKalvetConfig = createEvent<KalvetConfig>();
export const resetKalvetConfig = createEvent();
/** The parsed configuration file of the connected device; none until one with groups was read. */
export const $kalvetConfig = createStore<KalvetConfig | null>(null, { name: 'kalvetConfig' })
  .on(setKalvetConfig, (_, config) => config)
  .reset(resetKalvetConfig, deviceSessionReset);
