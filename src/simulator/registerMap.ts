// Holding registers of the device.

export const IDENTITY_FIRST = 256;
/**
 * Covers 256 to 272; the clock occupies the tail of this block from 264 on.
 */
export const IDENTITY_COUNT = 17;
export const SERIAL_REGISTER = 257;
export const PRODUCTION_DATE_REGISTER = 258;
export const CLOCK_FIRST = 264;
export const DIAGNOSTICS_REGISTER = 288;
export const ACCESS_LEVEL_REGISTER = 297;
export const PASSWORD_REGISTER = 298;
export const DISCRETE_INPUT_REGISTER = 304;
export const DISCRETE_OUTPUTS_REGISTER = 305;
export const STATUS_FIRST = 320;
export const STATUS_COUNT = 48;
export const TEMPERATURE_FIRST = 512;
export const TEMPERATURE_COUNT = 64;
export const AMBIENT_REGISTER = 4095;

/** Standard limits of one read (function 3) and one multiple write (function 16). */
export const MAX_READ_COUNT = 125;
/**
 * Both limits keep a frame within 256 bytes: 123 registers make a request of 9 + 246 = 255 bytes,
 * and 125 make an answer of 5 + 250 = 255.
 */
export const MAX_WRITE_COUNT = 123;

/**
 * The ranges leave gaps, such as 273 to 287, and a read that touches one is refused as a whole.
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
 * The end is that of the identity block, giving nine clock registers, 264 to 272. Changing
 * IDENTITY_COUNT therefore also changes what counts as clock.
 */
export function isClockRegister(address: number): boolean {
  return address >= CLOCK_FIRST && address < IDENTITY_FIRST + IDENTITY_COUNT;
}
