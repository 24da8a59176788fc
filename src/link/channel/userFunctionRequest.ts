// The request data of every function-65 request, whoever sends it.
import { MAX_USER_FUNCTION_DATA_BYTES } from '../protocol';
import type { RequestFlags } from '../queue/requestFlags';

/** Sends function-65 request data as an urgent request and gives the answer frame. */
export type SendUserFunction = (data: Uint8Array, flags?: RequestFlags) => Promise<Uint8Array>;

/**
 * Runs a job of function-65 requests as one entry of the request queue, urgent: nothing else reaches the
 * link between the job's requests, and other jobs wait for its end.
 */
export type UserFunctionExchange = <T>(job: (send: SendUserFunction) => Promise<T>) => Promise<T>;

/** Request data after the function code: sub-function, sequence, length, then the data bytes. */
export function buildUserFunctionRequest(
  subFunction: number,
  sequence: number,
  data: ArrayLike<number>,
): Uint8Array {
  if (data.length > MAX_USER_FUNCTION_DATA_BYTES) {
    throw new RangeError(`A user-function request carries at most 255 data bytes, not ${data.length}`);
  }
  const bytes = new Uint8Array(3 + data.length);
  bytes[0] = subFunction;
  bytes[1] = sequence;
  bytes[2] = data.length;
  for (let i = 0; i < data.length; i++) bytes[3 + i] = data[i];
  return bytes;
}
