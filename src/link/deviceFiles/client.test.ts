import { frameHex, userFunctionAnswer } from '../../testing/kit';
import { createDeviceFilesClient } from './client';

/** The hex text of these bytes with their check bytes appended. */
const framed = (bytes: string) => frameHex(bytes.split(' ').map((byte) => parseInt(byte, 16)));

/** A client whose every request gets `answer`; the request texts are kept. */
function clientAnswering(answer: string | Error) {
  const sent: string[] = [];
  const client = createDeviceFilesClient(async (dataHex) => {
    sent.push(dataHex);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { client, sent };
}

describe('open', () => {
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
    const { client } = clientAnswering(frameHex([248, 0xc1, 2]));
    await expect(client.open('/CFG/none', 2)).rejects.toThrow('Modbus exception 2');
  });
});

describe('readBlock', () => {
  it.each([
    ['the data after the 5-byte header', [3, 0, 0, 0, 0, 0xa1, 0xa2, 0xa3], [0xa1, 0xa2, 0xa3]],
    ['no more than asked for', [3, 0, 0, 0, 0, 0xa1, 0xa2, 0xa3, 0xee], [0xa1, 0xa2, 0xa3]],
    ['fewer bytes when the device sent fewer', [3, 0, 0, 0, 0, 0xa1], [0xa1]],
  ])('gives %s', async (_name, payload, data) => {
    const { client, sent } = clientAnswering(userFunctionAnswer(0x21, 0, 0, payload));
    await expect(client.readBlock(3, 0, 3)).resolves.toEqual(Uint8Array.from(data));
    expect(sent).toEqual(['21 00 06 03 00 00 00 00 03']);
  });
});

describe('writeBlock', () => {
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
    await expect(client.writeBlock(3, 470, BLOCK)).resolves.toEqual({ handle: 3, offset: 470, length: 235 });
    expect(sent).toHaveLength(1);
    expect(sent[0].startsWith('20 00 f0 03 00 00 01 d6 5a 5a')).toBe(true);
  });

  it.each([
    ['another offset', framed('f8 41 20 00 07 00 03 00 00 00 eb eb'), 'Firmware write offset mismatch'],
    ['another count', framed('f8 41 20 00 07 00 03 00 00 01 d6 ea'), 'Firmware write offset mismatch'],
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
    const { client } = clientAnswering(new Error('Device disconnected'));
    await expect(client.writeBlock(3, 0, [1])).rejects.toThrow('Device disconnected');
  });
});

describe('close', () => {
  it('sends the handle and fails on an exception', async () => {
    const ok = clientAnswering(userFunctionAnswer(0x22, 0, 0, [3]));
    await ok.client.close(3);
    expect(ok.sent).toEqual(['22 00 01 03']);
    await expect(clientAnswering(frameHex([248, 0xc1, 4])).client.close(3)).rejects.toThrow(
      'Modbus exception 4',
    );
  });
});
