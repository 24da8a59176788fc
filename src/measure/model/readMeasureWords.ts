// The three background reads of one measurement poll.
import {
  getHoldingPayload,
  isIgnorableModbusCommandError,
  parseUint16Array,
  readHoldingRegisters,
} from '../../link';
import {
  AMBIENT_REGISTER,
  STATUS_FIRST_REGISTER,
  STATUS_REGISTER_COUNT,
  TEMPERATURE_BLOCK_COUNT,
  TEMPERATURE_FIRST_REGISTER,
  TEMPERATURE_SECOND_REGISTER,
} from './constants';
import type { MeasureWords } from './types';

async function readWords(start: number, count: number): Promise<number[]> {
  return parseUint16Array(getHoldingPayload(await readHoldingRegisters(start, count)));
}

/** Exactly `count` places, so a short first block cannot shift the second onto the wrong sensors. */
function fitted(words: readonly number[], count: number): (number | undefined)[] {
  return Array.from({ length: count }, (_, i) => words[i]);
}

async function readTemperatureWords(): Promise<(number | undefined)[]> {
  const first = await readWords(TEMPERATURE_FIRST_REGISTER, TEMPERATURE_BLOCK_COUNT);
  const second = await readWords(TEMPERATURE_SECOND_REGISTER, TEMPERATURE_BLOCK_COUNT);
  return [...fitted(first, TEMPERATURE_BLOCK_COUNT), ...fitted(second, TEMPERATURE_BLOCK_COUNT)];
}

function failureOf(results: readonly PromiseSettledResult<unknown>[]): unknown {
  const failures = results
    .filter((result): result is PromiseRejectedResult => result.status === 'rejected')
    .map((result) => result.reason as unknown);
  // A real fault must not hide behind a time-out of a sibling read.
  return failures.find((failure) => !isIgnorableModbusCommandError(failure)) ?? failures[0];
}

/**
 * Submits all three reads before waiting on any, so they queue back to back. Waits for every read
 * to end before failing, so a failed poll leaves nothing of its own in flight.
 */
export async function readMeasureWords(): Promise<MeasureWords> {
  const results = await Promise.allSettled([
    readWords(AMBIENT_REGISTER, 1),
    readTemperatureWords(),
    readWords(STATUS_FIRST_REGISTER, STATUS_REGISTER_COUNT),
  ]);
  const [ambient, temperatures, status] = results;
  if (ambient.status === 'rejected' || temperatures.status === 'rejected' || status.status === 'rejected') {
    throw failureOf(results);
  }
  return { ambientWord: ambient.value[0], temperatureWords: temperatures.value, statusWords: status.value };
}
