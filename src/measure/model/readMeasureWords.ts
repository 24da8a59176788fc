// The three background reads of one measurement poll.
import { settleReads, type ReadRegisterWords } from '../../link';
import {
  AMBIENT_REGISTER,
  STATUS_FIRST_REGISTER,
  STATUS_REGISTER_COUNT,
  TEMPERATURE_BLOCK_COUNT,
  TEMPERATURE_FIRST_REGISTER,
  TEMPERATURE_SECOND_REGISTER,
} from './constants';
import type { MeasureWords } from './types';

/** Exactly `count` places, so a short first block cannot shift the second onto the wrong sensors. */
function fitted(words: readonly number[], count: number): (number | undefined)[] {
  return Array.from({ length: count }, (_, i) => words[i]);
}

type ReadPolled = (start: number, count: number) => Promise<number[]>;

async function readTemperatureWords(readPolled: ReadPolled): Promise<(number | undefined)[]> {
  const first = await readPolled(TEMPERATURE_FIRST_REGISTER, TEMPERATURE_BLOCK_COUNT);
  const second = await readPolled(TEMPERATURE_SECOND_REGISTER, TEMPERATURE_BLOCK_COUNT);
  return [...fitted(first, TEMPERATURE_BLOCK_COUNT), ...fitted(second, TEMPERATURE_BLOCK_COUNT)];
}

/** Submits all three reads before waiting on any, so they queue back to back. */
export async function readMeasureWords(readRegisterWords: ReadRegisterWords): Promise<MeasureWords> {
  const readPolled: ReadPolled = (start, count) => readRegisterWords(start, count, 'background');
  const [ambient, temperatureWords, statusWords] = await settleReads([
    readPolled(AMBIENT_REGISTER, 1),
    readTemperatureWords(readPolled),
    readPolled(STATUS_FIRST_REGISTER, STATUS_REGISTER_COUNT),
  ]);
  return { ambientWord: ambient[0], temperatureWords, statusWords };
}
