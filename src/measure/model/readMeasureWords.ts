// The three background reads of one measurement poll.
import { readRegisterWords, settleReads } from '../../link';
import {
  AMBIENT_REGISTER,
  STATUS_FIRST_REGISTER,
  STATUS_REGISTER_COUNT,
  TEMPERATURE_BLOCK_COUNT,
  TEMPERATURE_FIRST_REGISTER,
  TEMPERATURE_SECOND_REGISTER,
} from './constants';
import type { MeasureWords } from './types';

const readPolled = (start: number, count: number) => readRegisterWords(start, count, 'background');

/** Exactly `count` places, so a short first block cannot shift the second onto the wrong sensors. */
function fitted(words: readonly number[], count: number): (number | undefined)[] {
  return Array.from({ length: count }, (_, i) => words[i]);
}

async function readTemperatureWords(): Promise<(number | undefined)[]> {
  const first = await readPolled(TEMPERATURE_FIRST_REGISTER, TEMPERATURE_BLOCK_COUNT);
  const second = await readPolled(TEMPERATURE_SECOND_REGISTER, TEMPERATURE_BLOCK_COUNT);
  return [...fitted(first, TEMPERATURE_BLOCK_COUNT), ...fitted(second, TEMPERATURE_BLOCK_COUNT)];
}

/** Submits all three reads before waiting on any, so they queue back to back. */
export async function readMeasureWords(): Promise<MeasureWords> {
  const [ambient, temperatureWords, statusWords] = await settleReads([
    readPolled(AMBIENT_REGISTER, 1),
    readTemperatureWords(),
    readPolled(STATUS_FIRST_REGISTER, STATUS_REGISTER_COUNT),
  ]);
  return { ambientWord: ambient[0], temperatureWords, statusWords };
}
