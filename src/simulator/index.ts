// The simulated Kalvet device for the browser build, tests and tools. The TCP server and the
// command line live in ./tcpServer and ./cli: they need Node.
export { SimulatedDevice, DeviceSession, DEFAULT_SLAVE_ADDRESS, DEFAULT_PASSWORD } from './device';
export type { SimulatedDeviceOptions } from './device';
export { parseFaultSpec, formatFaultSpec } from './faults';
export type { DeviceFaults } from './faults';
export {
  buildScenario,
  isScenarioName,
  SCENARIO_NAMES,
  switchgearConfig,
  transformerConfig,
} from './scenarios';
export type { Scenario, ScenarioName } from './scenarios';
export {
  createSimulatorRadio,
  defaultSimulatorEntries,
  PRIMARY_BLE_ID,
  PRIMARY_SPP_ID,
  SECONDARY_BLE_ID,
} from './simulatorRadio';
export type { SimulatorRadio, SimulatorRadioEntry, SimulatorRadioOptions } from './simulatorRadio';
export { encodeKalvetConfig, KALVET_CONFIG_PATH } from './encoders/kalvetConfig';
export type { KalvetConfigSource } from './encoders/kalvetConfigSource';
export { simulatorOptionsFromQuery } from './queryOptions';
