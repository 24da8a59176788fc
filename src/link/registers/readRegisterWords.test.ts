/*
 * Runs the register reader over the real request queue and a scripted link, so each test follows a
 * read from its address and count down to the link and back to decoded words. Link, queue and
 * reader are built anew before each test, so a hold or a recorded call never carries over.
 */
import { createScriptedLink, flushPromises, frameHex, type ScriptedLink } from '../../testing/kit';
import { createModbusScheduler, type ModbusScheduler } from '../queue/scheduler';
import { createRegisterReader, type ReadRegisterWords } from './readRegisterWords';

let link: ScriptedLink;
let queue: ModbusScheduler;
let readRegisterWords: ReadRegisterWords;

beforeEach(() => {
  link = createScriptedLink();
  queue = createModbusScheduler(() => link);
  readRegisterWords = createRegisterReader(queue);
});

/**
 * Takes a read that has already been started: pending promises are flushed first, so the queue can
 * hand the read on before its answer is given.
 */
async function answered(read: Promise<number[]>, answer: string): Promise<number[]> {
  await flushPromises();
  link.answerNext(answer);
  return read;
}

describe('readRegisterWords', () => {
  it('reads through the queue and decodes the words high byte first', async () => {
    const read = readRegisterWords(304, 2, 'background');
    // The byte count 4 covers two words: 0x000a is 10 and 0x01f4 is 256 + 244 = 500.
    await expect(answered(read, frameHex([248, 3, 4, 0x00, 0x0a, 0x01, 0xf4]))).resolves.toEqual([10, 500]);
    expect(link.calls).toEqual(['read 304 2']);
  });

  it.each([
    ['an exception', frameHex([248, 0x83, 2]), 'Modbus exception 2'],
    ['an empty answer', '', 'Empty Modbus response'],
  ])('fails on %s', async (_name, answer, message) => {
    await expect(answered(readRegisterWords(256, 17, 'background'), answer)).rejects.toThrow(message);
  });

  it('refuses a background read while the polling is held, and lets an urgent one pass', async () => {
    queue.holdBackgroundModbus();
    await expect(readRegisterWords(256, 8, 'background')).rejects.toThrow('Modbus background paused');
    const urgent = readRegisterWords(297, 1, 'urgent');
    await expect(answered(urgent, frameHex([248, 3, 2, 0, 1]))).resolves.toEqual([1]);
    // The refused background read must not have reached the link.
    expect(link.calls).toEqual(['read 297 1']);
  });
});
