/*
 * Checks the block-wise file read and the handle care around it against an in-memory device that
 * logs its calls as short texts. A test builds the fake with the faults it needs, runs one
 * `attempt()` or one `withOpenFile`, and compares the outcome. Where the order of calls matters it
 * also compares the whole log, so an extra read, a close that was skipped or a close sent in place
 * of a forget fails the test even when the result is right.
 */
import { disconnected } from '../failures/linkError';
import type { OpenedFile } from './answers';
import type { DeviceFilesClient } from './client';
import { DEVICE_FILE_CANCELLED_MESSAGE } from './constants';
import { readDeviceFile, type ReadFileOptions } from './readDeviceFile';
import { withOpenFile } from './withOpenFile';

/**
 * A plain error that does not count as a lost link, so the handle must still be closed after it.
 */
const TIMED_OUT = new Error('Modbus response timed out after 1000 ms');

/** An in-memory device file behind the client interface; every call is recorded. */
function fakeFiles(
  size: number,
  faults: {
    /**
     * Left out, the open gives handle 7 and the real size; null is an answer of its own (no file),
     * which is why the fake compares with undefined instead of using `??`.
     */
    openAnswer?: OpenedFile | null;
    readFailure?: Error;
    shortBlock?: boolean;
    closeFailure?: Error;
  } = {},
) {
  // The pattern repeats only after 256 bytes, so blocks of 235 start differently (5, then 244,
  // then 227) and a block put at the wrong offset shows in the comparison.
  const content = Uint8Array.from({ length: size }, (_, i) => (i * 13 + 5) & 0xff);
  const calls: string[] = [];
  const files: DeviceFilesClient = {
    open: async (path, mode) => {
      calls.push(`open ${path} ${mode}`);
      return faults.openAnswer === undefined ? { handle: 7, size } : faults.openAnswer;
    },
    readBlock: async (handle, offset, length) => {
      calls.push(`read ${handle} ${offset} ${length}`);
      // Thrown after the call is logged, so a failed read still appears in the expected calls.
      if (faults.readFailure) throw faults.readFailure;
      // With `shortBlock` a request for 235 bytes gets 234, the smallest shortfall the length
      // check has to notice.
      return content.slice(offset, offset + length - (faults.shortBlock ? 1 : 0));
    },
    // Reading has no business writing, so a stray write fails the test at once.
    writeBlock: async () => {
      throw new Error('not used');
    },
    close: async (handle) => {
      calls.push(`close ${handle}`);
      if (faults.closeFailure) throw faults.closeFailure;
    },
    hold: (handle) => calls.push(`hold ${handle}`),
    forget: (handle) => calls.push(`forget ${handle}`),
  };
  return { files, calls, content };
}

/**
 * The overrides are spread last, so a test names only the option it is about and keeps the bound
 * of 1000 bytes.
 */
const options = (extra: Partial<ReadFileOptions> = {}): ReadFileOptions => ({
  maxBytes: 1000,
  tooLargeMessage: (size) => `File of ${size} bytes is too large`,
  incompleteBlockMessage: 'Incomplete block',
  ...extra,
});

describe('readDeviceFile', () => {
  it('reads the file in blocks of 235 and closes it', async () => {
    const device = fakeFiles(500);
    const progress: number[][] = [];
    const file = await readDeviceFile(
      device.files,
      '/A',
      options({ onProgress: (...report) => progress.push(report) }),
    ).attempt();
    expect(file).toEqual(device.content);
    // 500 bytes make two full blocks and a rest of 30; the 2 after the path is the mode for
    // reading.
    expect(device.calls).toEqual(['open /A 2', 'read 7 0 235', 'read 7 235 235', 'read 7 470 30', 'close 7']);
    expect(progress).toEqual([
      [47, 235, 500],
      [94, 470, 500],
      [100, 500, 500],
    ]);
  });

  // The first two answers return before `withOpenFile` is entered, hence no close; the empty file
  // passes through it, hence a close without a read.
  it.each([
    ['no file', null, ['open /A 2']],
    [
      'an open answer cut before the size, whose handle is not trusted',
      { handle: 4, size: null },
      ['open /A 2'],
    ],
    ['an empty file, whose handle is still given back', { handle: 4, size: 0 }, ['open /A 2', 'close 4']],
  ])('gives null for %s', async (_name, openAnswer, calls) => {
    const device = fakeFiles(10, { openAnswer });
    await expect(readDeviceFile(device.files, '/A', options()).attempt()).resolves.toBeNull();
    expect(device.calls).toEqual(calls);
  });

  describe('size bound', () => {
    it('reads a file of exactly the largest size', async () => {
      const device = fakeFiles(1000);
      await expect(readDeviceFile(device.files, '/A', options()).attempt()).resolves.toHaveLength(1000);
    });

    // The bound is checked before the buffer is allocated, so even the largest 32-bit size costs
    // no memory, and inside `withOpenFile`, so the handle is closed.
    it.each([1001, 0xffffffff])(
      'fails at once with the caller text for %i bytes, reads nothing and closes',
      async (size) => {
        const device = fakeFiles(0, { openAnswer: { handle: 7, size } });
        await expect(readDeviceFile(device.files, '/A', options()).attempt()).rejects.toThrow(
          new Error(`File of ${size} bytes is too large`),
        );
        expect(device.calls).toEqual(['open /A 2', 'close 7']);
      },
    );
  });

  describe('closes on every way out', () => {
    // Each row gives the device's faults, the option overrides, the expected error and the reads
    // expected between open and close.
    it.each([
      ['a failed read', { readFailure: TIMED_OUT }, {}, TIMED_OUT.message, ['read 7 0 235']],
      ['a block one byte short', { shortBlock: true }, {}, 'Incomplete block', ['read 7 0 235']],
      ['a cancel before the first block', {}, { isCancelled: () => true }, DEVICE_FILE_CANCELLED_MESSAGE, []],
    ])('after %s, keeping its error', async (_name, faults, extra, message, reads) => {
      const device = fakeFiles(300, faults);
      await expect(readDeviceFile(device.files, '/A', options(extra)).attempt()).rejects.toThrow(message);
      expect(device.calls).toEqual(['open /A 2', ...reads, 'close 7']);
    });

    it('after a dropped link, only forgets the handle: it went with the connection', async () => {
      // An error made by `disconnected` counts as a lost link, which turns the close into a
      // forget.
      const device = fakeFiles(300, { readFailure: disconnected('link lost') });
      await expect(readDeviceFile(device.files, '/A', options()).attempt()).rejects.toThrow('link lost');
      expect(device.calls).toEqual(['open /A 2', 'read 7 0 235', 'forget 7']);
    });

    it('after a cancel between blocks', async () => {
      const device = fakeFiles(300);
      let blocks = 0;
      // The count is 0 at the first check and 1 once the first block is reported, so the check
      // before the second block cancels and the remaining 65 bytes are not asked for.
      const reading = readDeviceFile(
        device.files,
        '/A',
        options({ onProgress: () => blocks++, isCancelled: () => blocks === 1 }),
      ).attempt();
      await expect(reading).rejects.toThrow(DEVICE_FILE_CANCELLED_MESSAGE);
      expect(device.calls).toEqual(['open /A 2', 'read 7 0 235', 'close 7']);
    });
  });
});

describe('withOpenFile', () => {
  const closeFailure = new Error('Modbus exception 4');

  it.each([
    ['drops a failed close after success by default', {}, 'result'],
    ['drops it when the caller does not count it', { isCloseFailureFatal: () => false }, 'result'],
    ['fails with it when the caller counts it', { isCloseFailureFatal: () => true }, closeFailure],
  ])('%s', async (_name, closeOptions, outcome) => {
    const device = fakeFiles(0, { closeFailure });
    const result = withOpenFile(device.files, 7, async () => 'result', closeOptions);
    // `toBe` asks for the very same error object, so wrapping the close failure would fail here.
    if (outcome instanceof Error) await expect(result).rejects.toBe(outcome);
    else await expect(result).resolves.toBe(outcome);
    expect(device.calls).toEqual(['close 7']);
  });

  it('keeps the work failure when the close fails too, whatever the caller counts', async () => {
    const device = fakeFiles(0, { closeFailure });
    const workFailure = new Error('firmware-cancelled');
    // The rejected work leads to the branch that swallows a close failure without asking
    // `isCloseFailureFatal`.
    await expect(
      withOpenFile(device.files, 7, async () => Promise.reject(workFailure), {
        isCloseFailureFatal: () => true,
      }),
    ).rejects.toBe(workFailure);
    expect(device.calls).toEqual(['close 7']);
  });
});
