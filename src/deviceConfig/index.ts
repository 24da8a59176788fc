// The device's configuration file: its layout, the parser and the store of the connected device's file.
export {
  $kalvetConfig,
  $kalvetConfigState,
  isConfigScaleKnown,
  resetKalvetConfig,
  setKalvetConfig,
  setKalvetConfigState,
  type KalvetConfigState,
} from './model';
export { parseKalvetConfig } from './parseKalvetConfig';
export type { KalvetConfig, KalvetConfigGroup, KalvetGroupSettings } from './types';
export * from './layout';
