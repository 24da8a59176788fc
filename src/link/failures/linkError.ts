// The one failure type of the link. The English texts are fixed: they reach logs and reports, and the
// session log quotes them; what a failure means is decided by its kind (see classify.ts), never by its words.
import { BUSY_EXCEPTION_CODE } from '../protocol';

export type LinkErrorKind =
  /** No answer within the response time. */
  | 'timedOut'
  /** An answer came whose check bytes are wrong. */
  | 'badCheckBytes'
  /** The connection went away while requests were in flight or waiting. */
  | 'disconnected'
  /** No connection to send on. */
  | 'notConnected'
  /** The radio did not take the request. */
  | 'writeFailed'
  /** A Modbus exception answer other than busy; `exceptionCode` says which. */
  | 'exception'
  /** Exception 6: the device is busy and may answer later. */
  | 'busy'
  /** The device's own service-error answer. */
  | 'serviceError'
  /** An answer too short to hold what its function carries. */
  | 'emptyAnswer'
  /** A payload shorter than the fields read from it. */
  | 'shortAnswer'
  /** An answer that names another request, piece or block than the one asked for. */
  | 'misplaced'
  /** Background traffic refused or dropped while paused. */
  | 'paused'
  /** A size or count the device announced that cannot be right. */
  | 'refusedAnnouncement';

export class LinkError extends Error {
  readonly kind: LinkErrorKind;
  /** The exception code of an `exception` or `busy` answer. */
  readonly exceptionCode: number | null;

  constructor(kind: LinkErrorKind, message: string, exceptionCode: number | null = null) {
    super(message);
    this.name = 'LinkError';
    this.kind = kind;
    this.exceptionCode = exceptionCode;
  }
}

export const NOT_CONNECTED_MESSAGE = 'Device not connected';
export const CRC_FAILED_MESSAGE = 'Modbus response failed CRC check';
export const SERVICE_ERROR_MESSAGE = 'Service error';
export const EMPTY_MODBUS_RESPONSE_MESSAGE = 'Empty Modbus response';
export const EMPTY_USER_FUNCTION_RESPONSE_MESSAGE = 'Empty user-function response';
export const PAYLOAD_TOO_SHORT_MESSAGE = 'Modbus payload is shorter than expected';
export const BACKGROUND_PAUSED_MESSAGE = 'Modbus background paused';

export function timedOutMessage(timeoutMs: number): string {
  return `Modbus response timed out after ${timeoutMs} ms`;
}

export function disconnectedMessage(reason: string): string {
  return reason ? `Device disconnected: ${reason}` : 'Device disconnected';
}

export function failedToWriteMessage(reason: string): string {
  return reason ? `Modbus request failed to write: ${reason}` : 'Modbus request failed to write';
}

export function modbusExceptionMessage(code: number): string {
  return `Modbus exception ${code}`;
}

export const timedOut = (timeoutMs: number) => new LinkError('timedOut', timedOutMessage(timeoutMs));
export const badCheckBytes = () => new LinkError('badCheckBytes', CRC_FAILED_MESSAGE);
export const disconnected = (reason: string) => new LinkError('disconnected', disconnectedMessage(reason));
export const notConnected = () => new LinkError('notConnected', NOT_CONNECTED_MESSAGE);
export const writeFailed = (reason: string) => new LinkError('writeFailed', failedToWriteMessage(reason));
export const serviceError = () => new LinkError('serviceError', SERVICE_ERROR_MESSAGE);
export const emptyModbusAnswer = () => new LinkError('emptyAnswer', EMPTY_MODBUS_RESPONSE_MESSAGE);
export const emptyUserFunctionAnswer = () =>
  new LinkError('emptyAnswer', EMPTY_USER_FUNCTION_RESPONSE_MESSAGE);
export const payloadTooShort = () => new LinkError('shortAnswer', PAYLOAD_TOO_SHORT_MESSAGE);
export const backgroundPaused = () => new LinkError('paused', BACKGROUND_PAUSED_MESSAGE);
export const misplacedAnswer = (message: string) => new LinkError('misplaced', message);
export const refusedAnnouncement = (message: string) => new LinkError('refusedAnnouncement', message);

export function deviceException(code: number): LinkError {
  return new LinkError(
    code === BUSY_EXCEPTION_CODE ? 'busy' : 'exception',
    modbusExceptionMessage(code),
    code,
  );
}

/** The text of any failure, for people and logs. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return failure === undefined || failure === null ? '' : String(failure);
}

/** The same kind under a text that says more: a procedure's wording keeps what the failure means. */
export function withMessage(failure: unknown, message: string): Error {
  return failure instanceof LinkError
    ? new LinkError(failure.kind, message, failure.exceptionCode)
    : new Error(message);
}
