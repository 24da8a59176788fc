// The request data of every function-65 request, whoever sends it.
import { bytesToHex } from '../codec/hex';

/** Sends function-65 request data (hex text) as an urgent request and gives the answer text. */
export type SendUserFunction = (dataHex: string) => Promise<string>;

/**
 * Runs a job of function-65 requests as one entry of the request queue, urgent: nothing else reaches the
 * link between the job's requests, and other jobs wait for its end.
 */
export type UserFunctionExchange = <T>(job: (send: SendUserFunction) => Promise<T>) => Promise<T>;

/** The length byte counts the data, so no request carries more. */
export const MAX_USER_FUNCTION_DATA_BYTES = 255;

/** Request data after the function code: sub-function, sequence, length, then the data bytes. */
export function buildUserFunctionRequest(
  subFunction: number,
  sequence: number,
  data: ArrayLike<number>,
): string {
  if (data.length > MAX_USER_FUNCTION_DATA_BYTES) {
    throw new RangeError(`A user-function request carries at most 255 data bytes, not ${data.length}`);
  }
  const bytes = new Uint8Array(3 + data.length);
  bytes[0] = subFunction;
  bytes[1] = sequence;
  bytes[2] = data.length;
  for (let i = 0; i < data.length; i++) bytes[3 + i] = data[i];
  return bytesToHex(bytes);
}
