// The device's holding registers.

/** Identity block: serial, production date, versions, then the clock. */
export const IDENTITY_REGISTER = 256;
export const IDENTITY_WORD_COUNT = 17;
export const SERIAL_REGISTER = 257;
export const PRODUCTION_DATE_REGISTER = 258;
export const CLOCK_REGISTER = 264;
export const DIAGNOSTICS_REGISTER = 288;
/** The service access level; the password written below raises it. */
export const ACCESS_LEVEL_REGISTER = 0x129;
/** Takes the service password: never logged with its value. */
export const SERVICE_PASSWORD_REGISTER = 0x12a;
export const DISCRETE_INPUT_REGISTER = 304;
export const DISCRETE_OUTPUTS_REGISTER = 305;

/** Status block: two state bits per sensor (warning, alarm), then the signal families. */
export const STATUS_FIRST_REGISTER = 320;
export const STATUS_REGISTER_COUNT = 48;
export const WARNING_SIGNAL_REGISTER = 332;
export const ALARM_SIGNAL_REGISTER = 336;
/** One bit per sensor group: relative overheat. */
export const GROUP_OVERHEAT_REGISTER = 340;
export const NO_LINK_REGISTER = 344;
/** Bit 2: the device reports a fault of its own. */
export const DEVICE_FAULT_REGISTER = 348;
/** One bit per sensor: the temperature exceeds the relative overheat limit. */
export const OVERHEAT_REGISTER = 360;

export const TEMPERATURE_FIRST_REGISTER = 512;
export const TEMPERATURE_SECOND_REGISTER = 544;
export const TEMPERATURE_BLOCK_COUNT = 32;
export const AMBIENT_REGISTER = 4095;
