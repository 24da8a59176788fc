// Failure texts of the link. Other layers classify failures by the words in quotes below, so each
// text keeps its word: "timed out", "disconnected", "not connected", "failed to write".
export const NOT_CONNECTED_MESSAGE = 'Device not connected';
export const CRC_FAILED_MESSAGE = 'Modbus response failed CRC check';

export function timedOutMessage(timeoutMs: number): string {
  return `Modbus response timed out after ${timeoutMs} ms`;
}

export function disconnectedMessage(reason: string): string {
  return reason ? `Device disconnected: ${reason}` : 'Device disconnected';
}

export function failedToWriteMessage(reason: string): string {
  return reason ? `Modbus request failed to write: ${reason}` : 'Modbus request failed to write';
}

export function reasonOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return failure === undefined || failure === null ? '' : String(failure);
}
