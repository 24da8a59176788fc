// Timing of Modbus RTU on a serial line. A character is 11 bits on the wire (start, 8 data, parity or a
// second stop bit, stop), and frames are told apart by 3.5 characters of silence.

const BITS_PER_CHARACTER = 11;
const SILENCE_CHARACTERS = 3.5;
/** Above this speed RTU fixes the frame gap instead of scaling it. */
const FIXED_GAP_ABOVE_BAUD = 19_200;
const FIXED_SILENCE_MS = 1.75;
/** The longest answer the link takes: a function-65 answer with its 255 data bytes. */
const LONGEST_ANSWER_BYTES = 262;
/** The longest RTU request. */
const LONGEST_REQUEST_BYTES = 256;

/** Time the line takes to carry this many bytes, in milliseconds. */
export function lineTimeMs(byteCount: number, baudRate: number): number {
  return (byteCount * BITS_PER_CHARACTER * 1000) / baudRate;
}

/** The silence that ends a frame and must precede a request. */
export function frameSilenceMs(baudRate: number): number {
  if (baudRate > FIXED_GAP_ABOVE_BAUD) return FIXED_SILENCE_MS;
  return lineTimeMs(SILENCE_CHARACTERS, baudRate);
}

/**
 * A response time-out for the line: the device's own allowance plus the time the longest request and
 * the longest answer take on the wire, which at 2400 baud is over two seconds by itself.
 */
export function lineResponseTimeoutMs(deviceAllowanceMs: number, baudRate: number): number {
  return Math.ceil(deviceAllowanceMs + lineTimeMs(LONGEST_REQUEST_BYTES + LONGEST_ANSWER_BYTES, baudRate));
}
