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

/** Handles the device gives out, from 1: it serves only a handful of files at once. */
export const DEVICE_FILE_HANDLES = 4;
/** Opens asked per `open`: after a lost answer or a refusal for want of a handle, the stray handles are closed first. */
export const OPEN_ATTEMPTS = 3;
/** The exception the device answers an open with when every handle is taken. */
export const NO_FREE_HANDLE_EXCEPTION = 4;
