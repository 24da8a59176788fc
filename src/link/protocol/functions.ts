// The Kalvet's Modbus addressing: its slave address and the function and sub-function codes it serves.

/** The address the device answers to unless told otherwise. */
export const DEFAULT_SLAVE_ADDRESS = 248;

export const READ_HOLDING_REGISTERS = 3;
export const WRITE_SINGLE_REGISTER = 6;
export const WRITE_MULTIPLE_REGISTERS = 16;
/** The device's own function: a sub-function byte, a sequence byte and a length byte lead its data. */
export const USER_FUNCTION_CODE = 65;
/** Set in an answer's function code when it is an exception answer. */
export const EXCEPTION_FLAG = 0x80;
/** The exception code of a device busy with something else; it may answer later. */
export const BUSY_EXCEPTION_CODE = 6;

// Sub-functions of function 65.
export const APPLY_FIRMWARE_SUB_FUNCTION = 0x03;
export const GET_JOURNAL_INFO_SUB_FUNCTION = 23;
export const GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION = 25;
export const OPEN_FILE_SUB_FUNCTION = 0x1f;
export const WRITE_FILE_BLOCK_SUB_FUNCTION = 0x20;
export const READ_FILE_BLOCK_SUB_FUNCTION = 0x21;
export const CLOSE_FILE_SUB_FUNCTION = 0x22;
export const CONTINUATION_SUB_FUNCTION = 241;
export const IP_SETTINGS_SUB_FUNCTION = 243;
export const RS485_SETTINGS_SUB_FUNCTION = 250;
export const FIRMWARE_VERSIONS_SUB_FUNCTION = 0xfe;

/** Journal numbers of the journal sub-functions. */
export const SYSTEM_JOURNAL_NUMBER = 2;
