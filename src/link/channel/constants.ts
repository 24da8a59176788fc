// The function-65 channel's own rules for long answers; the codes and sizes are in ../protocol.
/**
 * Largest long payload believed. The largest answer the app asks for is a journal page of 25 records
 * (the browse page) at the largest record size a journal may announce, 1,024 bytes, behind the 8-byte
 * page header: 25,608 bytes; an archive page (4 records of at most 96 bytes) is far smaller. 64 KiB
 * leaves more than twice that for larger pages, while a false announcement costs at most 279
 * continuations (about 11 s at 40 ms per answer) instead of the 142,800 of the protocol's 32 MiB.
 */
export const MAX_LONG_PAYLOAD_BYTES = 64 * 1024;
/** A continuation answer names the payload offset of its chunk in its first payload bytes. */
export const CONTINUATION_ECHO_BYTES = 4;
/** Status-byte flag of a first answer that announces a long payload. */
export const LONG_PAYLOAD_FLAG = 0x80;
/**
 * The device repeats the sub-function in byte 2 of a function-65 answer. The link's framing and the
 * channel check it, so that an answer to another request is never taken for this one; set this to
 * false for a device that does not repeat it.
 */
export const CHECK_SUB_FUNCTION_ECHO = true;
