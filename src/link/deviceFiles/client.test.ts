/*
 * Drives a device-files client against fake send functions that hand back prepared answers, so no
 * link is needed. An answer given as text is turned into bytes and decoded by the real parsing
 * code, and one given as an Error is thrown as a failed request. Each fake records the request
 * text before it answers, so failed attempts are counted too. The tests then compare both the
 * outcome and the requests sent. The retry tests run on fake timers and settle the call through
 * settleWithTimers, and the read and close ones also count how many exchanges were opened.
 */
import { frameHex, settleWithTimers, userFunctionAnswer } from '../../testing/kit';
import { PIECE_ATTEMPTS } from '../channel/pieceRetry';
import { bytesToHex, hexToBytes } from '../codec/hex';
import { badCheckBytes, disconnected, timedOut } from '../failures/linkError';
import { createDeviceFilesClient } from './client';

/** The hex text of these bytes with their check bytes appended. */
const framed = (bytes: string) => frameHex(bytes.split(' ').map((byte) => parseInt(byte, 16)));

/** A client whose every request gets `answer`; the request texts are kept. */
function clientAnswering(answer: string | Error) {
  const sent: string[] = [];
  const client = createDeviceFilesClient(async (data) => {
    sent.push(bytesToHex(data));
    if (answer instanceof Error) throw answer;
    return hexToBytes(answer);
  });
  return { client, sent };
}

describe('open', () => {
  // The size needs all four bytes after the handle: 00 00 01 d6 is 1 * 256 + 214 = 470, while a
  // payload of four bytes in total leaves size null. A null size still means an open handle; only
  // the empty payload gives null for the whole result.
  it.each([
    ['handle and size high byte first', [3, 0, 0, 0x01, 0xd6], { handle: 3, size: 470 }],
    ['bytes after the size ignored', [9, 0x01, 0, 0, 0, 0xee], { handle: 9, size: 0x01000000 }],
    ['an answer without the whole size gives the handle alone', [3, 0, 0, 1], { handle: 3, size: null }],
    ['an empty answer opens nothing', [], null],
  ])('%s', async (_name, payload, opened) => {
    const { client } = clientAnswering(userFunctionAnswer(0x1f, 0, 0, payload));
    await expect(client.open('/CFG/kalvet.cfg', 2)).resolves.toEqual(opened);
  });

  it('fails on an exception answer', async () => {
    // 0xc1 is function 65 (0x41) with the exception bit 0x80 set, and the byte after it is the
    // code shown in the message.
    const { client } = clientAnswering(frameHex([248, 0xc1, 2]));
    await expect(client.open('/CFG/none', 2)).rejects.toThrow('Modbus exception 2');
  });

  describe('asked again', () => {
    // Attempts are spaced by setTimeout pauses, which would otherwise pass in real time. Real
    // timers come back after each test so that other tests are not left with a frozen clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Sub-function 1f, sequence 00, length 04, then the four counted bytes: mode 02, the path "/A"
    // as 2f 41, and a closing 00.
    const OPEN = '1f 00 04 02 2f 41 00';
    const OPENED = userFunctionAnswer(0x1f, 0, 0, [2, 0, 0, 0, 9]);
    const CLOSED = userFunctionAnswer(0x22, 0, 0, []);
    // During a sweep this answer means the handle was not open, so the sweep goes on to the next
    // one.
    const REFUSED = frameHex([248, 0xc1, 3]);
    // The handle is pasted in after a literal 0, so this text is right for handles 0 to 9 only.
    const close = (handle: number) => `22 00 01 0${handle}`;

    /** Answers in turn; the request texts are kept. */
    function scripted(answers: (string | Error)[]) {
      const sent: string[] = [];
      const client = createDeviceFilesClient(async (data) => {
        sent.push(bytesToHex(data));
        // Takes the answers out of the row's own array. Once they run out, a further request
        // throws, so an unexpected attempt cannot pass unnoticed.
        const answer = answers.shift();
        if (answer === undefined) throw new Error('nothing more was expected');
        if (answer instanceof Error) throw answer;
        return hexToBytes(answer);
      });
      return { client, sent };
    }

    // The client holds no handle yet, so a sweep tries 1 to 4. In the last row the close of handle
    // 1 times out and is repeated; the refusal that follows counts as closed, because the first
    // close may have got through. Handles 2 to 4 are refused outright, and the open is then sent
    // again.
    it.each<[string, (string | Error)[], string[]]>([
      ['after a busy answer, with nothing to sweep', [frameHex([248, 0xc1, 6]), OPENED], [OPEN, OPEN]],
      [
        // The device may have opened the file: every handle not held is closed first.
        'after a lost answer, once the stray handles are closed',
        [timedOut(100), CLOSED, REFUSED, REFUSED, REFUSED, OPENED],
        [OPEN, close(1), close(2), close(3), close(4), OPEN],
      ],
      [
        'after a lost answer, when a close of the sweep lost its answer too',
        [timedOut(100), timedOut(100), REFUSED, REFUSED, REFUSED, REFUSED, OPENED],
        [OPEN, close(1), close(1), close(2), close(3), close(4), OPEN],
      ],
    ])('%s', async (_name, answers, requests) => {
      const device = scripted(answers);
      expect(await settleWithTimers(device.client.open('/A', 2))).toEqual({ value: { handle: 2, size: 9 } });
      expect(device.sent).toEqual(requests);
    });
  });
});

describe('readBlock', () => {
  it.each([
    ['the data after the 5-byte header', [3, 0, 0, 0, 0, 0xa1, 0xa2, 0xa3], [0xa1, 0xa2, 0xa3]],
    ['no more than asked for', [3, 0, 0, 0, 0, 0xa1, 0xa2, 0xa3, 0xee], [0xa1, 0xa2, 0xa3]],
    ['fewer bytes when the device sent fewer', [3, 0, 0, 0, 0, 0xa1], [0xa1]],
    ['nothing from an answer too short for its header', [3, 0, 0], []],
  ])('gives %s', async (_name, payload, data) => {
    const { client, sent } = clientAnswering(userFunctionAnswer(0x21, 0, 0, payload));
    await expect(client.readBlock(3, 0, 3)).resolves.toEqual(Uint8Array.from(data));
    // Length 06 covers the handle, four offset bytes and the count 03. A single entry also shows
    // that a short answer is accepted as it is and not asked again.
    expect(sent).toEqual(['21 00 06 03 00 00 00 00 03']);
  });

  describe('after link trouble or a misplaced answer', () => {
    // Answers to a read of 3 bytes at offset 470 (0x1d6) of handle 3.
    const GOOD = userFunctionAnswer(0x21, 0, 0, [3, 0, 0, 1, 0xd6, 0xa1, 0xa2, 0xa3]);
    // Each row holds a name, the fault and a part of the expected message. The misplaced answers
    // are well formed and differ from the good one in offset (0xeb is 235) or handle; their data
    // bytes b1 to b3 would show up in the result if such a block were taken as data.
    const faults: [string, string | Error, string][] = [
      ['a time-out', timedOut(2000), 'timed out'],
      ['damaged check bytes', badCheckBytes(), 'failed CRC check'],
      ['a busy device', frameHex([248, 0xc1, 6]), 'Modbus exception 6'],
      [
        'the answer for another offset',
        userFunctionAnswer(0x21, 0, 0, [3, 0, 0, 0, 0xeb, 0xb1, 0xb2, 0xb3]),
        'File block answer for handle 3 offset 235 does not answer handle 3 offset 470',
      ],
      [
        'the answer for another handle',
        userFunctionAnswer(0x21, 0, 0, [4, 0, 0, 1, 0xd6, 0xb1, 0xb2, 0xb3]),
        'File block answer for handle 4 offset 470 does not answer handle 3 offset 470',
      ],
    ];

    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** `faulty` faulty answers, then good ones; the exchanges the client opens are counted. */
    function flakyClient(fault: string | Error, faulty: number) {
      const sent: string[] = [];
      let exchanges = 0;
      const send = async (data: Uint8Array) => {
        sent.push(bytesToHex(data));
        // The current request is already in the list, so with `faulty` at 2 the first two requests
        // fail and the third gets the good answer.
        if (sent.length > faulty) return hexToBytes(GOOD);
        if (fault instanceof Error) throw fault;
        return hexToBytes(fault);
      };
      // The plain send rejects, so a read that bypassed the exchange would fail here.
      const client = createDeviceFilesClient(
        () => Promise.reject(new Error('a block read goes through its exchange')),
        (job) => {
          exchanges++;
          return job(send);
        },
      );
      return { client, sent, exchanges: () => exchanges };
    }

    it.each(faults)('%s: the same block is asked again within one exchange', async (_name, fault) => {
      // Leaves just the last permitted attempt to succeed.
      const device = flakyClient(fault, PIECE_ATTEMPTS - 1);
      expect(await settleWithTimers(device.client.readBlock(3, 470, 3))).toEqual({
        value: Uint8Array.of(0xa1, 0xa2, 0xa3),
      });
      expect(device.sent).toEqual(new Array(PIECE_ATTEMPTS).fill('21 00 06 03 00 00 01 d6 03'));
      // One exchange for all attempts keeps the repeats within a single entry of the request
      // queue.
      expect(device.exchanges()).toBe(1);
    });

    it.each(faults)('%s every time: the read fails with that failure', async (_name, fault, message) => {
      const device = flakyClient(fault, PIECE_ATTEMPTS);
      expect(await settleWithTimers(device.client.readBlock(3, 470, 3))).toEqual({
        failed: expect.stringContaining(message),
      });
      expect(device.sent).toHaveLength(PIECE_ATTEMPTS);
    });

    it.each([
      ['a lost link', disconnected(''), 'Device disconnected'],
      ['a refusal', frameHex([248, 0xc1, 3]), 'Modbus exception 3'],
    ])('%s is not asked again', async (_name, fault, message) => {
      // Only the first answer is faulty, so a second attempt would succeed and turn the expected
      // failure into a value.
      const device = flakyClient(fault, 1);
      expect(await settleWithTimers(device.client.readBlock(3, 470, 3))).toEqual({ failed: message });
      expect(device.sent).toHaveLength(1);
    });
  });
});

describe('writeBlock', () => {
  // 235 is 0xeb, the count the acknowledgements below must echo. With the handle and four offset
  // bytes the request length is 240, the f0 in the expected request.
  const BLOCK = new Uint8Array(235).fill(0x5a);
  // Answers to a write of 235 bytes at offset 470 (0x1d6) on handle 3: address, 65, 32, 0, length, data.
  it.each([
    ['status, handle, offset big-endian, count', framed('f8 41 20 00 07 00 03 00 00 01 d6 eb')],
    ['handle, offset big-endian, count, no status byte', framed('f8 41 20 00 06 03 00 00 01 d6 eb')],
    ['offset little-endian', framed('f8 41 20 00 07 00 03 d6 01 00 00 eb')],
    ['offset as two words, low word first', framed('f8 41 20 00 07 00 03 01 d6 00 00 eb')],
    ['count as 16 bits, high byte first', framed('f8 41 20 00 08 00 03 00 00 01 d6 00 eb')],
  ])('takes an acknowledgement with %s', async (_name, answer) => {
    const { client, sent } = clientAnswering(answer);
    // The result repeats the offset and length asked for, so it is the same for each echo layout.
    // With a status byte the match is the view without its first byte; without one, that view has
    // only 5 bytes and the whole data matches instead. Little-endian d6 01 00 00 is 214 + 256 =
    // 470.
    await expect(client.writeBlock(3, 470, BLOCK)).resolves.toEqual({ handle: 3, offset: 470, length: 235 });
    expect(sent).toHaveLength(1);
    expect(sent[0].startsWith('20 00 f0 03 00 00 01 d6 5a 5a')).toBe(true);
  });

  // The mismatch rows are complete frames whose echo fails on one point: offset 235, count 0xea
  // (234), handle 4, or 11 bytes left once the status byte is dropped. The cut frame has 11 bytes
  // where 5 + 7 + 2 = 14 are needed, and two bytes are too few even to look for an exception code.
  it.each([
    ['another offset', framed('f8 41 20 00 07 00 03 00 00 00 eb eb'), 'Firmware write offset mismatch'],
    ['another count', framed('f8 41 20 00 07 00 03 00 00 01 d6 ea'), 'Firmware write offset mismatch'],
    ['another handle', framed('f8 41 20 00 07 00 04 00 00 01 d6 eb'), 'Firmware write offset mismatch'],
    [
      'another handle, no status byte',
      framed('f8 41 20 00 06 04 00 00 01 d6 eb'),
      'Firmware write offset mismatch',
    ],
    [
      'an echo longer than 10 bytes',
      framed('f8 41 20 00 0c 00 03 00 00 01 d6 eb 00 00 00 00 00'),
      'Firmware write offset mismatch',
    ],
    ['a busy device', framed('f8 c1 06'), 'Modbus exception 6'],
    ['a frame cut before its data', framed('f8 41 20 00 07 00 03 00 00'), 'Empty user-function response'],
    ['two bytes', 'f8 41', 'Empty Modbus response'],
  ])('fails on %s', async (_name, answer, message) => {
    const { client } = clientAnswering(answer);
    await expect(client.writeBlock(3, 470, BLOCK)).rejects.toThrow(message);
  });

  it('passes the request failure on as it came', async () => {
    // The failure comes from the send itself, before there is an answer to parse, and must keep
    // its own message.
    const { client } = clientAnswering(disconnected(''));
    await expect(client.writeBlock(3, 0, [1])).rejects.toThrow('Device disconnected');
  });
});

describe('close', () => {
  it('sends the handle and fails on an exception', async () => {
    const ok = clientAnswering(userFunctionAnswer(0x22, 0, 0, [3]));
    await ok.client.close(3);
    expect(ok.sent).toEqual(['22 00 01 03']);
    // No earlier answer was lost here, so the exception is not read as "already closed".
    await expect(clientAnswering(frameHex([248, 0xc1, 4])).client.close(3)).rejects.toThrow(
      'Modbus exception 4',
    );
  });

  describe('after link trouble', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Close answers in turn, then accepted ones; the exchanges the client opens are counted. */
    function closing(answers: (string | Error)[]) {
      const sent: string[] = [];
      let exchanges = 0;
      const send = async (data: Uint8Array) => {
        sent.push(bytesToHex(data));
        // Surplus requests are accepted here, so an unwanted repeat shows up in the request count
        // rather than as an error.
        const answer = answers.shift() ?? userFunctionAnswer(0x22, 0, 0, [3]);
        if (answer instanceof Error) throw answer;
        return hexToBytes(answer);
      };
      const client = createDeviceFilesClient(send, (job) => {
        exchanges++;
        return job(send);
      });
      return { client, sent, exchanges: () => exchanges };
    }

    // The same refusal gives opposite outcomes: after a time-out it means the first close worked,
    // while as the first answer it is a failure. The last number is how many requests must go out.
    it.each<[string, (string | Error)[], { value: undefined } | { failed: string }, number]>([
      ['a time-out, then the answer', [timedOut(2000)], { value: undefined }, 2],
      [
        'a time-out, then a refusal: the first got through',
        [timedOut(2000), frameHex([248, 0xc1, 3])],
        { value: undefined },
        2,
      ],
      ['a refusal at once', [frameHex([248, 0xc1, 3])], { failed: 'Modbus exception 3' }, 1],
      ['a lost link', [disconnected('')], { failed: 'Device disconnected' }, 1],
    ])('%s', async (_name, answers, outcome, requests) => {
      const device = closing(answers);
      expect(await settleWithTimers(device.client.close(3))).toEqual(outcome);
      expect(device.sent).toEqual(new Array(requests).fill('22 00 01 03'));
      expect(device.exchanges()).toBe(1);
    });
  });
});
