import type { PackagedAsset } from '../../platform/files/types';

/** The operating manual packaged with the application. */
export const DEVICE_MANUAL_ASSET: PackagedAsset = require('../../shared/assets/RE-Kalvet.pdf');
