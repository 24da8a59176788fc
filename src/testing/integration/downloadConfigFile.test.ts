/*
 * Checks the download of the configuration file at two levels. Most tests drive the client against
 * hand-written answers, where a log of the decoded requests shows the block sizes, their order and
 * whether the handle was closed. The last group runs the same client through the whole link stack
 * to a simulated device and compares the file with what the device encodes.
 */
import { bytesToHex, hexToBytes } from '../../link/codec/hex';
import { createStack, type Stack } from './simulatorHarness';
import { userFunctionAnswer } from '../kit';
import { SimulatedDevice } from '../../simulator/device';
import { encodeKalvetConfig } from '../../simulator/encoders/kalvetConfig';
import { describeKalvetConfig } from '../../simulator/encoders/kalvetConfigSource';
import { switchgearConfig, transformerConfig } from '../../simulator/scenarios';
import {
  CONFIG_FILE_MAX_BYTES,
  configFileClient,
  configFileTooLargeMessage,
  createConfigFileClient,
  INCOMPLETE_CONFIG_BLOCK_MESSAGE,
} from '../../device/config/downloadConfigFile';
import { isLinkTrouble } from '../../link/failures/classify';
import { timedOut } from '../../link/failures/linkError';
import { parseKalvetConfig } from '../../deviceConfig';

interface Request {
  subFunction: number;
  args: number[];
}

/**
 * A device holding `file` behind a hand-written file protocol; `blockAnswer` may shorten or
 * replace a read answer, `failClose` makes the close fail.
 */
function fakeDevice(
  size: number,
  options: {
    /**
     * Gets the block's bytes, the count asked for and the five echoed bytes (handle and offset);
     * what it returns is the whole payload of the answer, so it must put the header in itself.
     */
    blockAnswer?: (data: Uint8Array, length: number, header: number[]) => number[];
    failClose?: boolean;
  } = {},
) {
  // The pattern does not repeat within 256 bytes, so a block put in the wrong place shows up: byte
  // 0 is 7, while byte 235, the first of the second block, is 124.
  const file = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
  const requests: Request[] = [];
  const answerFor = async (data: Uint8Array) => {
    const bytes = Array.from(data);
    const [subFunction, , length, ...args] = bytes;
    // Checked on every request: the length byte must count exactly the argument bytes that follow
    // it.
    expect(args).toHaveLength(length);
    requests.push({ subFunction, args });
    // Open: the answer is handle 3, then the size with its high byte first; 600 becomes 0, 0, 2,
    // 88.
    if (subFunction === 0x1f)
      return userFunctionAnswer(subFunction, 0, 0, [
        3,
        size >>> 24,
        (size >>> 16) & 0xff,
        (size >>> 8) & 0xff,
        size & 0xff,
      ]);
    if (subFunction === 0x21) {
      // The final shift makes the offset unsigned again, since a high byte of 0x80 or more would
      // turn the result negative.
      const offset = ((args[1] << 24) | (args[2] << 16) | (args[3] << 8) | args[4]) >>> 0;
      const count = args[5];
      const data = file.subarray(offset, offset + count);
      const answer = options.blockAnswer?.(data, count, args.slice(0, 5)) ?? [...args.slice(0, 5), ...data];
      return userFunctionAnswer(subFunction, 0, 0, answer);
    }
    // Anything but open and read ends up here, which in these tests is the close; it is logged
    // before it fails, so a failed close still counts as sent.
    if (options.failClose) throw timedOut(1000);
    return userFunctionAnswer(subFunction, 0, 0, [args[0]]);
  };
  const send = async (data: Uint8Array) => hexToBytes(await answerFor(data));
  return { file, requests, client: createConfigFileClient(send) };
}

/**
 * The count asked for is the sixth argument, after the handle and four offset bytes.
 */
const reads = (requests: Request[]) =>
  requests.filter((request) => request.subFunction === 0x21).map((request) => request.args[5]);

describe('downloadConfigFile', () => {
  it('opens "/CFG/kalvet.cfg" for reading with its length byte counting type, path and the zero', async () => {
    const device = fakeDevice(10);
    await device.client.readConfigFile().attempt();
    const open = device.requests[0];
    expect(open.subFunction).toBe(0x1f);
    // The length byte is 17 here: one for the type, 15 for the path and one for the closing zero.
    expect(open.args).toEqual([2, ...Array.from('/CFG/kalvet.cfg', (c) => c.charCodeAt(0)), 0]);
    expect(device.requests.at(-1)).toEqual({ subFunction: 0x22, args: [3] });
  });

  // Percentages are rounded down, so 235 of 236 bytes (99.6) reports 99, and 100 is left for the
  // complete file. For 600 bytes the steps are 235, 470 and 600, giving 39, 78 and 100.
  it.each([
    [470, [235, 235], [50, 100]],
    [236, [235, 1], [99, 100]],
    [600, [235, 235, 130], [39, 78, 100]],
  ])(
    'reads %i bytes in blocks of %j, reporting progress %j, 100 only once whole',
    async (size, blocks, percents) => {
      const device = fakeDevice(size);
      const progress: number[] = [];
      await expect(
        device.client.readConfigFile((percent) => progress.push(percent)).attempt(),
      ).resolves.toEqual(device.file);
      expect(reads(device.requests)).toEqual(blocks);
      expect(progress).toEqual(percents);
    },
  );

  it('accepts a block exactly header plus length long, and one with extra bytes', async () => {
    const exact = fakeDevice(300);
    await expect(exact.client.readConfigFile().attempt()).resolves.toEqual(exact.file);
    const longer = fakeDevice(300, {
      // The two extra bytes must be dropped from both blocks (235 and 65 bytes); kept, they would
      // shift the second block and lengthen the file.
      blockAnswer: (data, _length, header) => [...header, ...data, 0xee, 0xee],
    });
    await expect(longer.client.readConfigFile().attempt()).resolves.toEqual(longer.file);
  });

  it('fails on a block one byte short and still closes the file', async () => {
    const device = fakeDevice(300, {
      // Leaving out the first data byte makes the first answer 239 bytes instead of 240. The
      // request log then shows no second read, but still a close.
      blockAnswer: (data, _length, header) => [...header, ...data.subarray(1)],
    });
    await expect(device.client.readConfigFile().attempt()).rejects.toThrow(INCOMPLETE_CONFIG_BLOCK_MESSAGE);
    expect(device.requests.map((request) => request.subFunction)).toEqual([0x1f, 0x21, 0x22]);
  });

  it('fails at once, reported as a real fault, for a file announcing more than 1 MiB, and closes it', async () => {
    // One byte over the limit. The refusal rests on the size in the open answer, so the log holds
    // an open and a close with no read between them.
    const size = CONFIG_FILE_MAX_BYTES + 1;
    const device = fakeDevice(size);
    const failure: unknown = await device.client
      .readConfigFile()
      .attempt()
      .catch((error: unknown) => error);
    expect(failure).toEqual(new Error(configFileTooLargeMessage(size)));
    expect(isLinkTrouble(failure)).toBe(false);
    expect(device.requests.map((request) => request.subFunction)).toEqual([0x1f, 0x22]);
  });

  it('keeps the file when the close fails', async () => {
    // The content is already whole when the close times out, so that failure must not cost the
    // caller the file.
    const device = fakeDevice(20, { failClose: true });
    await expect(device.client.readConfigFile().attempt()).resolves.toEqual(device.file);
  });

  // The last column is the number of requests expected: open and close when a handle came with
  // size 0, just the open when the answer is too short to hold a handle and a full size.
  it.each([
    ['a file of size 0, closing the handle it was given', userFunctionAnswer(0x1f, 0, 0, [1, 0, 0, 0, 0]), 2],
    ['an open answer shorter than 5 bytes', userFunctionAnswer(0x1f, 0, 0, [1, 0, 0, 9]), 1],
  ])('gives no file and reads nothing for %s', async (_, answer, requests) => {
    const sent: string[] = [];
    const client = createConfigFileClient(async (data) => {
      sent.push(bytesToHex(data));
      return hexToBytes(answer);
    });
    await expect(client.readConfigFile().attempt()).resolves.toBeNull();
    expect(sent).toHaveLength(requests);
    // The close names handle 1 from the answer above: sub-function, a zero byte, one argument
    // byte, the handle.
    if (requests === 2) expect(sent[1]).toBe('22 00 01 01');
  });
});

describe.each([
  ['three groups with their own settings', switchgearConfig()],
  ['groups sharing one set of settings, one of them empty', transformerConfig()],
])('the configuration file of a simulated device with %s', (_, config) => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await createStack('in-process', new SimulatedDevice({ serial: 77, config }));
    await stack.connect();
  });

  afterEach(() => stack.close());

  it('downloads over the whole client stack and parses to what the device applies', async () => {
    const file = await configFileClient(stack.deviceFiles).readConfigFile().attempt();
    // Comparing the bytes first tells a transfer fault from a parser fault, which would show only
    // in the next check.
    expect(file).toEqual(encodeKalvetConfig(config));
    expect(parseKalvetConfig(file!)).toEqual(describeKalvetConfig(config));
  });
});
