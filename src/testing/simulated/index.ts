// Tests reach the simulated device through here: the real link over it, and the device's encoders and
// scenarios, which are the exact inverse of the app's parsers and so serve as fixtures.
export { connectSimulatedDevice, type SimulatedConnection } from './simulatedLink';
export * from '../../simulator';
export * from '../../simulator/journals/recordEncoders';
export * from '../../simulator/archive/archiveEncoders';
export { describeKalvetConfig } from '../../simulator/encoders/kalvetConfigSource';
export { KALVET_CONFIG_VECTORS, vectorFile } from '../../simulator/testing/kalvetConfigVectors';
