// Request builders and answer readers for tests of the simulated device.
import { toInt16 } from '../../link/codec/values';
import { withCrc } from '../../link/rtu/crc16';

export const SLAVE = 248;

export function readRequest(start: number, count: number, address = SLAVE): Uint8Array {
  return withCrc(Uint8Array.of(address, 3, start >> 8, start & 0xff, count >> 8, count & 0xff));
}

export function writeSingleRequest(register: number, value: number, address = SLAVE): Uint8Array {
  return withCrc(
    Uint8Array.of(address, 6, register >> 8, register & 0xff, (value >> 8) & 0xff, value & 0xff),
  );
}

export function writeMultipleRequest(start: number, values: number[], address = SLAVE): Uint8Array {
  const body = [address, 16, start >> 8, start & 0xff, 0, values.length, values.length * 2];
  for (const value of values) body.push((value >> 8) & 0xff, value & 0xff);
  return withCrc(Uint8Array.from(body));
}

export function userFunctionRequest(
  subFunction: number,
  data: ArrayLike<number> = [],
  sequence = 0,
  address = SLAVE,
): Uint8Array {
  return withCrc(Uint8Array.from([address, 65, subFunction, sequence, data.length, ...Array.from(data)]));
}

/** Register values of a function-3 answer. */
export function answerWords(answer: Uint8Array | undefined): number[] {
  if (!answer || answer[1] !== 3) throw new Error(`Not a register answer: ${answer && Array.from(answer)}`);
  const words: number[] = [];
  for (let i = 0; i < answer[2] / 2; i++) words.push((answer[3 + i * 2] << 8) | answer[4 + i * 2]);
  return words;
}

/** The exception code of an answer, or undefined when it is not an exception. */
export function exceptionCode(answer: Uint8Array | undefined): number | undefined {
  return answer && answer[1] & 0x80 ? answer[2] : undefined;
}

/** Data bytes of an ordinary function-65 answer (after the status byte). */
export function userPayload(answer: Uint8Array | undefined): Uint8Array {
  if (!answer || answer[1] !== 65)
    throw new Error(`Not a user-function answer: ${answer && Array.from(answer)}`);
  return answer.subarray(6, 6 + answer[4] - 1);
}

export const signed16 = toInt16;

/** A manual time source for driving the device's clock and drift. */
export function manualClock(startMs = Date.UTC(2025, 5, 10, 9, 30, 0)) {
  let now = startMs;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}
