// Failure texts of the codec. Callers classify failures by these words, so they never change.
export const SERVICE_ERROR_MESSAGE = 'Service error';
export const EMPTY_MODBUS_RESPONSE_MESSAGE = 'Empty Modbus response';
export const EMPTY_USER_FUNCTION_RESPONSE_MESSAGE = 'Empty user-function response';
export const PAYLOAD_TOO_SHORT_MESSAGE = 'Modbus payload is shorter than expected';

export function modbusExceptionMessage(code: number): string {
  return `Modbus exception ${code}`;
}
