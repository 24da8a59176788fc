import { createFakeChannel } from '../../testing/kit';
import { withCrc } from './crc16';
import { buildReadRegistersFrame } from './requestFrames';
import { withStreamFraming } from './streamChannel';
import { frameSilenceMs, lineTimeMs } from './streamTiming';

const request = buildReadRegistersFrame(17, 256, 2);
const answer = withCrc(Uint8Array.of(17, 3, 4, 0, 1, 0, 2));

function setUp() {
  jest.useFakeTimers();
  const raw = createFakeChannel();
  const log: string[] = [];
  const heard: number[][] = [];
  const channel = withStreamFraming(
    raw,
    { slaveAddress: 17, baudRate: 9600 },
    { now: () => Date.now(), log: (line) => log.push(line) },
  );
  channel.onData((bytes) => heard.push([...bytes]));
  return { raw, channel, log, heard };
}

afterEach(() => jest.useRealTimers());

describe('a channel with stream framing', () => {
  it('sends a request only once the line has been silent for a frame gap', async () => {
    const { raw, channel } = setUp();
    await channel.write(request);
    expect(raw.written).toHaveLength(1);

    // The first request is still on the wire, then an answer's last byte comes: the gap counts from it.
    await jest.advanceTimersByTimeAsync(30);
    raw.deliver(answer);
    const next = channel.write(request);
    await jest.advanceTimersByTimeAsync(Math.floor(frameSilenceMs(9600)));
    expect(raw.written).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2);
    await next;
    expect(raw.written).toHaveLength(2);

    // Back to back: each waits for the one before it to have left the wire, and a gap after it.
    const spacing = lineTimeMs(request.length, 9600) + frameSilenceMs(9600);
    const [a, b] = [channel.write(request), channel.write(request)];
    await jest.advanceTimersByTimeAsync(Math.floor(spacing) - 1);
    expect(raw.written).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(3);
    await a;
    expect(raw.written).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(Math.floor(spacing) - 1);
    expect(raw.written).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(3);
    await b;
    expect(raw.written).toHaveLength(4);
  });

  it('passes up whole answers and damaged ones, and only logs noise', async () => {
    const { raw, channel, log, heard } = setUp();
    await channel.write(request);
    raw.deliver([0x00, 0x42]);
    raw.deliver(answer.subarray(0, 4));
    expect(heard).toEqual([]);
    raw.deliver(answer.subarray(4));
    expect(heard).toEqual([[...answer]]);

    const second = channel.write(request);
    await jest.advanceTimersByTimeAsync(30);
    await second;
    raw.deliver(answer.subarray(0, 6));
    await jest.advanceTimersByTimeAsync(10);
    // Cut short by the silence: the link hears of it and fails the request at once.
    expect(heard).toEqual([[...answer], [...answer.subarray(0, 6)]]);
    expect(log).toEqual(['line: dropped noise: 00 42', `line: dropped a damaged answer: 11 03 04 00 01 00`]);
  });
});
