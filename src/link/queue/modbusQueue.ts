// The application's one request queue, over whichever device link is set.
import { getDeviceLink, hasDeviceLink } from '../deviceLink/currentDeviceLink';
import { createModbusScheduler } from './scheduler';

export const modbusScheduler = createModbusScheduler(getDeviceLink);

export const {
  readHoldingRegisters,
  writeHoldingRegister,
  writeHoldingRegisters,
  sendModbusUserFunction,
  readHoldingRegistersAt,
  writeHoldingRegisterAt,
  sendModbusUserFunctionAt,
  pauseBackgroundModbus,
  resumeBackgroundModbus,
  isBackgroundModbusPaused,
  holdBackgroundModbus,
  releaseBackgroundModbus,
  waitForModbusIdle,
  onRequestOutcome,
} = modbusScheduler;

/** Teardown may run before any link is set up; then there is nothing to address. */
export function setModbusSlaveAddress(address: number): void {
  if (hasDeviceLink()) modbusScheduler.setModbusSlaveAddress(address);
}
