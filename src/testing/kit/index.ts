// Test doubles of the device link: a scripted link answered per request, the real link over the
// simulated device, a hand-driven radio for the link's own framing tests, and answer frames.
export { deferred, flushPromises, type Deferred } from './async';
export {
  frameHex,
  holdingAnswer,
  longAnswer,
  sequenceBytes,
  userFunctionAnswer,
  writeAnswer,
} from './frames';
export { createFakeChannel, createFakeRadio, type FakeChannel, type FakeRadio } from './fakeRadio';
export {
  acceptWrites,
  createScriptedLink,
  decodeRegisterWrite,
  kalvetRecord,
  noConfigFile,
  quietDevice,
  registerWrites,
  zeroWords,
  type Answer,
  type LinkHandlers,
  type PendingCall,
  type RegisterWrite,
  type ScriptedLink,
} from './scriptedLink';
export { connectSimulatedDevice, type SimulatedConnection } from './simulatedLink';
export { recordNotifications } from './notifications';
