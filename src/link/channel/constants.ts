export const USER_FUNCTION_CODE = 65;
export const CONTINUATION_SUB_FUNCTION = 241;
export const GET_JOURNAL_INFO_SUB_FUNCTION = 23;
export const GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION = 25;
export const RS485_SETTINGS_SUB_FUNCTION = 250;
export const IP_SETTINGS_SUB_FUNCTION = 243;
export const SYSTEM_JOURNAL_NUMBER = 2;
/** Largest chunk one continuation asks for. */
export const MAX_CHUNK_BYTES = 235;
/** Announced totals above this are not trusted. */
export const MAX_LONG_PAYLOAD_BYTES = 32 * 1024 * 1024;
/** Status-byte flag of a first answer that announces a long payload. */
export const LONG_PAYLOAD_FLAG = 0x80;
/**
 * The device repeats the sub-function in byte 2 of a function-65 answer. The link's framing and the
 * channel check it, so that an answer to another request is never taken for this one; set this to
 * false for a device that does not repeat it.
 */
export const CHECK_SUB_FUNCTION_ECHO = true;
