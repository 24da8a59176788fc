// Test doubles of the device link that need no simulated device: a scripted link answered per request,
// a hand-driven radio for the link's own framing tests, answer frames and small helpers.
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
export { recordNotifications } from './notifications';
