// The device's file sub-functions of function 65.
export const OPEN_FILE_SUB_FUNCTION = 0x1f;
export const WRITE_FILE_BLOCK_SUB_FUNCTION = 0x20;
export const READ_FILE_BLOCK_SUB_FUNCTION = 0x21;
export const CLOSE_FILE_SUB_FUNCTION = 0x22;

/** Open modes: the firmware transfer writes files, the downloads read them. */
export const OPEN_FOR_WRITING = 0;
export const OPEN_FOR_READING = 2;
export type OpenMode = typeof OPEN_FOR_WRITING | typeof OPEN_FOR_READING;

/** Largest block of one read or write request, as the device serves them. */
export const FILE_BLOCK_BYTES = 235;
/** Handle and offset echoed ahead of the data in a read answer. */
export const READ_BLOCK_HEADER_BYTES = 5;

export const WRITE_OFFSET_MISMATCH_MESSAGE = 'Firmware write offset mismatch';
export const DEVICE_FILE_CANCELLED_MESSAGE = 'Device file transfer cancelled';
