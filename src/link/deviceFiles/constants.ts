// The device's files: open modes, the read answer's header, the failure texts. The sub-functions and the
// block size are in ../protocol.

/** Open modes: the firmware transfer writes files, the downloads read them. */
export const OPEN_FOR_WRITING = 0;
export const OPEN_FOR_READING = 2;
export type OpenMode = typeof OPEN_FOR_WRITING | typeof OPEN_FOR_READING;

/** Handle and offset echoed ahead of the data in a read answer. */
export const READ_BLOCK_HEADER_BYTES = 5;

export const WRITE_OFFSET_MISMATCH_MESSAGE = 'Firmware write offset mismatch';
export const DEVICE_FILE_CANCELLED_MESSAGE = 'Device file transfer cancelled';
