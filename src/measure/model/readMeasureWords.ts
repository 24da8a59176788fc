// The reads of one measurement poll: three in the background, or the lean ones let through a download.
import { settleReads, type ReadRegisterWords } from '../../link';
import {
  AMBIENT_REGISTER,
  STATUS_FIRST_REGISTER,
  STATUS_REGISTER_COUNT,
  TEMPERATURE_BLOCK_COUNT,
  TEMPERATURE_FIRST_REGISTER,
  TEMPERATURE_SECOND_REGISTER,
  SENSOR_COUNT,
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

/**
 * Between a download's pages the ambient temperature is read every this many polls: the temperatures
 * and the status bits every time keep the sensors and their alarms live within the download's budget.
 */
export const AMBIENT_EVERY_LEAN_POLLS = 4;

/** Whether the lean poll numbered `pass` (from 1) reads the ambient word too; always while none is known. */
export function isAmbientLeanPoll(pass: number, isAmbientKnown: boolean): boolean {
  return !isAmbientKnown || pass % AMBIENT_EVERY_LEAN_POLLS === 0;
}

/**
 * Between a download's pages: the 64 temperatures in one read (registers 512 to 575 are one readable
 * block) and the status block, urgent so they pass the download's hold; the ambient word only when asked.
 * Without it the ambient word is undefined: the caller keeps the one it last read.
 */
export async function readLeanMeasureWords(
  readRegisterWords: ReadRegisterWords,
  withAmbient: boolean,
): Promise<MeasureWords> {
  const readUrgent: ReadPolled = (start, count) => readRegisterWords(start, count, 'urgent');
  const [temperatures, statusWords, ambient] = await settleReads([
    readUrgent(TEMPERATURE_FIRST_REGISTER, SENSOR_COUNT),
    readUrgent(STATUS_FIRST_REGISTER, STATUS_REGISTER_COUNT),
    withAmbient ? readUrgent(AMBIENT_REGISTER, 1) : Promise.resolve([]),
  ]);
  return { ambientWord: ambient[0], temperatureWords: fitted(temperatures, SENSOR_COUNT), statusWords };
}
