// Failures that are expected consequences of link trouble or of a pause: callers stay silent on them.
const IGNORABLE_FRAGMENTS = [
  'timed out',
  'disconnected',
  'service error',
  'modbus exception',
  'empty modbus',
  'empty user-function',
  'shorter than expected',
  'background paused',
  'failed to write',
  // The link's text for an answer whose check bytes are wrong: line noise, like a time-out.
  'failed crc check',
];

export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

export function isIgnorableModbusCommandError(failure: unknown): boolean {
  const message = failureMessage(failure).toLowerCase();
  return IGNORABLE_FRAGMENTS.some((fragment) => message.includes(fragment));
}
