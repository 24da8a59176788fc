// Sizes the device's framing and its file and long-answer sub-functions work in.

/** Standard limit of one register read; it keeps the answer's byte count within one byte. */
export const MAX_READ_REGISTERS = 125;
/** The byte count travels in one byte, so one function-16 write carries at most this many registers. */
export const MAX_REGISTERS_PER_WRITE = 127;
/** An RTU frame is at most 256 bytes: address, function code, data, two check bytes. */
export const MAX_REQUEST_DATA_BYTES = 252;
/** The length byte of a function-65 request counts its data, so no request carries more. */
export const MAX_USER_FUNCTION_DATA_BYTES = 255;
/** Largest block of one file read or write request, as the device serves them. */
export const FILE_BLOCK_BYTES = 235;
/** Largest chunk one continuation asks for. */
export const MAX_CHUNK_BYTES = 235;
