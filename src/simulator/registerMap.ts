// Holding registers of the device.
// The numbers are the app's own (link/protocol): the simulated device speaks the same register map.
import {
  ACCESS_LEVEL_REGISTER,
  AMBIENT_REGISTER,
  CLOCK_REGISTER,
  DIAGNOSTICS_REGISTER,
  DISCRETE_INPUT_REGISTER,
  DISCRETE_OUTPUTS_REGISTER,
  IDENTITY_REGISTER,
  IDENTITY_WORD_COUNT,
  MAX_READ_REGISTERS,
  SERVICE_PASSWORD_REGISTER,
  STATUS_FIRST_REGISTER,
  STATUS_REGISTER_COUNT,
  TEMPERATURE_FIRST_REGISTER,
} from '../link/protocol';

export {
  ACCESS_LEVEL_REGISTER,
  AMBIENT_REGISTER,
  DIAGNOSTICS_REGISTER,
  DISCRETE_INPUT_REGISTER,
  DISCRETE_OUTPUTS_REGISTER,
  PRODUCTION_DATE_REGISTER,
  SERIAL_REGISTER,
} from '../link/protocol';
export const IDENTITY_FIRST = IDENTITY_REGISTER;
export const IDENTITY_COUNT = IDENTITY_WORD_COUNT;
export const CLOCK_FIRST = CLOCK_REGISTER;
export const PASSWORD_REGISTER = SERVICE_PASSWORD_REGISTER;
export const STATUS_FIRST = STATUS_FIRST_REGISTER;
export const STATUS_COUNT = STATUS_REGISTER_COUNT;
export const TEMPERATURE_FIRST = TEMPERATURE_FIRST_REGISTER;
/**
 * Must match the number of temperature words in a device snapshot, or `isReadable` would accept
 * addresses that have no word behind them.
 */
export const TEMPERATURE_COUNT = 64;

/** Standard limits of one read (function 3) and one multiple write (function 16). */
export const MAX_READ_COUNT = MAX_READ_REGISTERS;
export const MAX_WRITE_COUNT = 123;

/**
 * Judges one address, so a block read is covered only if each of its addresses passes. Ranges
 * include their first register and exclude first plus count: with 64 temperatures from 512,
 * address 575 passes and 576 does not.
 */
export function isReadable(address: number): boolean {
  return (
    (address >= IDENTITY_FIRST && address < IDENTITY_FIRST + IDENTITY_COUNT) ||
    address === DIAGNOSTICS_REGISTER ||
    address === ACCESS_LEVEL_REGISTER ||
    address === PASSWORD_REGISTER ||
    address === DISCRETE_INPUT_REGISTER ||
    address === DISCRETE_OUTPUTS_REGISTER ||
    (address >= STATUS_FIRST && address < STATUS_FIRST + STATUS_COUNT) ||
    (address >= TEMPERATURE_FIRST && address < TEMPERATURE_FIRST + TEMPERATURE_COUNT) ||
    address === AMBIENT_REGISTER
  );
}

/**
 * The clock has no count of its own: it runs from its first register to the end of the identity
 * block, so changing `IDENTITY_COUNT` also moves the end of the clock range.
 */
export function isClockRegister(address: number): boolean {
  return address >= CLOCK_FIRST && address < IDENTITY_FIRST + IDENTITY_COUNT;
}
