/*
 * Exercises the user functions end to end: request frames go into a SimulatedDevice and the answer
 * bytes are compared with the expected layout. Tests that depend on connection state, such as open
 * handles or a kept long payload, send their requests through one session; single-request tests
 * use handleFrame. Two helpers play the client side, download for files and assemble for long
 * answers. Writes to open files call writeOpenFile directly on the session's state, while opening
 * and closing still go through frames.
 */
import * as fc from 'fast-check';
import { parseKalvetConfig } from '../../deviceConfig/parseKalvetConfig';
import { hasValidCrc } from '../../link/rtu/crc16';
import type { DeviceSession } from '../device';
import { SimulatedDevice } from '../device';
import { encodeKalvetConfig, KALVET_CONFIG_PATH } from '../encoders/kalvetConfig';
import { ModbusException } from '../modbus/protocol';
import { exceptionCode, manualClock, userFunctionRequest, userPayload } from '../testing/frames';
import { writeOpenFile } from './files';

/**
 * One byte per character, the form the open handler turns back into a string with
 * String.fromCharCode.
 */
const PATH_BYTES = Array.from(KALVET_CONFIG_PATH, (char) => char.charCodeAt(0));

function be32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * The shift by 24 gives a negative number when the first byte is 0x80 or more; the final >>> 0
 * makes it unsigned again.
 */
function readBe32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/**
 * The device comes back with the session so that a test can look into its file store or open a
 * second connection.
 */
function newSession() {
  const device = new SimulatedDevice({ now: manualClock().now });
  return { device, session: device.openSession() };
}

/** Downloads a file the way the app does: open, blocks of up to 235 bytes, close. */
function download(session: DeviceSession, path: number[]): Uint8Array {
  // Type 2 opens for reading; the trailing 0 ends the path.
  const opened = userPayload(session.answer(userFunctionRequest(31, [2, ...path, 0])));
  const handle = opened[0];
  const size = readBe32(opened, 1);
  const file = new Uint8Array(size);
  // A 600-byte file takes blocks of 235, 235 and 130. An empty file skips the loop, which matters
  // because a read of 0 bytes is refused.
  for (let offset = 0; offset < size;) {
    const count = Math.min(235, size - offset);
    const block = userPayload(session.answer(userFunctionRequest(33, [handle, ...be32(offset), count])));
    // The count never reaches past the end, so a shorter block here would mean lost bytes.
    expect(block).toHaveLength(5 + count);
    file.set(block.subarray(5), offset);
    offset += count;
  }
  expect(exceptionCode(session.answer(userFunctionRequest(34, [handle])))).toBeUndefined();
  return file;
}

describe('configuration file behind open, read and close', () => {
  it('serves exactly the bytes its encoder wrote, and they parse to the configuration it applies', () => {
    const { device, session } = newSession();
    const file = download(session, PATH_BYTES);
    expect(file).toEqual(encodeKalvetConfig(device.configurationSource()));
    expect(parseKalvetConfig(file)).toEqual(device.configuration());
  });

  it('answers a read with the handle and offset echoed before the data, and a short block at the end', () => {
    const { session } = newSession();
    const [handle, ...sizeBytes] = userPayload(
      session.answer(userFunctionRequest(31, [2, ...PATH_BYTES, 0])),
    );
    const size = readBe32(Uint8Array.from(sizeBytes), 0);
    // Asks for 235 bytes with 3 left: the read is clipped to the end of the file, not refused.
    const tail = userPayload(session.answer(userFunctionRequest(33, [handle, ...be32(size - 3), 235])));
    expect(Array.from(tail.subarray(0, 5))).toEqual([handle, ...be32(size - 3)]);
    expect(tail).toHaveLength(5 + 3);
  });

  // Code 2 is kept for a well-formed path with no file behind it; the other cases answer 3. The
  // configuration path fails for writing because it lies outside /FIRMWARE/.
  it.each([
    [
      'a path that does not exist',
      userFunctionRequest(31, [2, ...Array.from('/CFG/none.cfg', (c) => c.charCodeAt(0)), 0]),
      2,
    ],
    ['a path without its zero byte', userFunctionRequest(31, [2, ...PATH_BYTES]), 3],
    ['an open for writing', userFunctionRequest(31, [0, ...PATH_BYTES, 0]), 3],
    ['a read of an unknown handle', userFunctionRequest(33, [9, 0, 0, 0, 0, 10]), 3],
    ['a close of an unknown handle', userFunctionRequest(34, [9]), 3],
  ])('refuses %s', (_, request, code) => {
    const { session } = newSession();
    expect(exceptionCode(session.answer(request))).toBe(code);
  });

  it('refuses reads of a closed handle, blocks above 235 bytes and offsets past the end', () => {
    const { session } = newSession();
    const opened = userPayload(session.answer(userFunctionRequest(31, [2, ...PATH_BYTES, 0])));
    const handle = opened[0];
    const size = readBe32(opened, 1);
    expect(exceptionCode(session.answer(userFunctionRequest(33, [handle, 0, 0, 0, 0, 236])))).toBe(3);
    // The offset must be past the size to be refused; an offset equal to the size gives an empty
    // block.
    expect(exceptionCode(session.answer(userFunctionRequest(33, [handle, ...be32(size + 1), 1])))).toBe(3);
    session.answer(userFunctionRequest(34, [handle]));
    expect(exceptionCode(session.answer(userFunctionRequest(33, [handle, 0, 0, 0, 0, 10])))).toBe(3);
  });

  it('runs out of handles when files are never closed, and a new connection starts afresh', () => {
    const { device, session } = newSession();
    const open = (s: DeviceSession) => s.answer(userFunctionRequest(31, [2, ...PATH_BYTES, 0]));
    // The same path opened four times takes four handles, since opening does not look for an
    // earlier open of that file.
    const handles = [1, 2, 3, 4].map(() => userPayload(open(session))[0]);
    expect(new Set(handles).size).toBe(4);
    // Handles 1 to 4 are taken, so the fifth open gets the device-failure code.
    expect(exceptionCode(open(session))).toBe(4);
    session.close();
    expect(exceptionCode(open(device.openSession()))).toBeUndefined();
  });
});

describe('files opened for writing', () => {
  const IMAGE_PATH = '/FIRMWARE/ostrel_fw_kalvet_base_v1.4.2(#1a2b3c4d).enc';
  const imageBytes = Array.from(IMAGE_PATH, (char) => char.charCodeAt(0));
  // The pattern repeats only after 256 bytes, so a block stored 235 bytes off its place would not
  // match.
  const image = Uint8Array.from({ length: 600 }, (_, i) => (i * 7 + 3) & 0xff);

  function openForWriting(session: DeviceSession): number {
    const opened = userPayload(session.answer(userFunctionRequest(31, [0, ...imageBytes, 0])));
    // An open for writing reports size 0 even when the path already has a file, because it starts
    // from empty content.
    expect(readBe32(opened, 1)).toBe(0);
    return opened[0];
  }

  it('keeps what was written, a block sent twice included, once the file is closed', () => {
    const { device, session } = newSession();
    const handle = openForWriting(session);
    writeOpenFile(session.state, handle, 0, image.subarray(0, 235));
    writeOpenFile(session.state, handle, 235, image.subarray(235, 470));
    // Offset 235 lies within the 470 bytes written so far, so the repeat overwrites in place and
    // the length stays 470.
    writeOpenFile(session.state, handle, 235, image.subarray(235, 470));
    writeOpenFile(session.state, handle, 470, image.subarray(470));
    // Written bytes live only in the session until the close request puts them into the file
    // store.
    expect(device.files.get(IMAGE_PATH)).toBeUndefined();
    expect(exceptionCode(session.answer(userFunctionRequest(34, [handle])))).toBeUndefined();
    // The write buffer has room for 4096 bytes, but the stored file must hold just the 600
    // written.
    expect(device.files.get(IMAGE_PATH)).toEqual(image);
    expect(download(session, imageBytes)).toEqual(image);
  });

  it('refuses a write past the end, to a file open for reading, and a read of a file open for writing', () => {
    const { session } = newSession();
    const handle = openForWriting(session);
    // Nothing is written yet, so only offset 0 is allowed; offset 1 would leave a gap.
    expect(() => writeOpenFile(session.state, handle, 1, image.subarray(0, 1))).toThrow(ModbusException);
    expect(exceptionCode(session.answer(userFunctionRequest(33, [handle, 0, 0, 0, 0, 1])))).toBe(3);
    const reading = userPayload(session.answer(userFunctionRequest(31, [2, ...PATH_BYTES, 0])))[0];
    expect(() => writeOpenFile(session.state, reading, 0, image.subarray(0, 1))).toThrow(ModbusException);
  });

  // The bare folder passes the prefix check and is refused by the length check, which wants at
  // least one character after it.
  it.each([
    ['outside the firmware folder', '/CFG/new.cfg'],
    ['the firmware folder itself', '/FIRMWARE/'],
  ])('refuses to open %s for writing', (_, path) => {
    const { session } = newSession();
    const request = userFunctionRequest(31, [0, ...Array.from(path, (c) => c.charCodeAt(0)), 0]);
    expect(exceptionCode(session.answer(request))).toBe(3);
  });

  it('drops a file still open for writing when the connection ends', () => {
    const { device, session } = newSession();
    writeOpenFile(session.state, openForWriting(session), 0, image);
    session.close();
    expect(device.files.get(IMAGE_PATH)).toBeUndefined();
  });
});

describe('firmware versions', () => {
  it('answers one 17-byte record per requested module, in the order asked, skipping unknown ones', () => {
    const device = new SimulatedDevice({
      firmware: {
        20: { major: 1, minor: 2, patch: 15, hash: 0x1f },
        90: { major: 3, minor: 0, patch: 0, hash: 0xabc },
      },
    });
    // Asks for 90, 51 and 20. 51 is not configured, and 90 before 20 shows that the request sets
    // the order, not the key order.
    const payload = userPayload(device.handleFrame(userFunctionRequest(254, [0x5a, 0x33, 0x14])));
    expect(Array.from(payload)).toEqual([
      0x5a,
      ...be32(3),
      ...be32(0),
      ...be32(0),
      ...be32(0xabc),
      0x14,
      ...be32(1),
      ...be32(2),
      ...be32(15),
      ...be32(0x1f),
    ]);
  });

  it('answers the four modules the app asks for', () => {
    const payload = userPayload(
      new SimulatedDevice().handleFrame(userFunctionRequest(254, [0x14, 0x1a, 0x1c, 0x5a])),
    );
    // Four records of 17 bytes make 68, with identifiers at 0, 17, 34 and 51.
    expect(payload).toHaveLength(68);
    expect([0, 17, 34, 51].map((at) => payload[at])).toEqual([0x14, 0x1a, 0x1c, 0x5a]);
  });
});

describe('communication settings', () => {
  it('answers RS-485 settings as interface, baud code, 0, stop bits, parity, address', () => {
    const device = new SimulatedDevice({ rs485: { baudRate: 19200, stopBits: 2, parity: 'odd' } });
    expect(Array.from(userPayload(device.handleFrame(userFunctionRequest(250, [0]))))).toEqual([
      0, 5, 0, 2, 3, 248,
    ]);
    expect(exceptionCode(device.handleFrame(userFunctionRequest(250, [1])))).toBe(3);
  });

  it('answers IP settings with each address stored last number first', () => {
    const device = new SimulatedDevice({
      ip: { ip: '10.1.2.3', subnetMask: '255.255.0.0', gateway: '10.1.0.1' },
    });
    const payload = userPayload(device.handleFrame(userFunctionRequest(243, [0, 1, 2, 1, 0])));
    expect(Array.from(payload)).toEqual([0, 1, 2, 1, 0, 3, 2, 1, 10, 0, 0, 255, 255, 1, 0, 1, 10]);
  });

  it('refuses an IP setting that is not an address', () => {
    // The constructor itself throws, so a malformed address fails before a request can meet it.
    expect(() => new SimulatedDevice({ ip: { gateway: '10.1.0' } })).toThrow(RangeError);
  });
});

describe('long answers and continuations', () => {
  // Must not be 241, which answerUserFunction treats as a continuation before it looks up
  // handlers.
  const LONG_SUB = 25;

  function deviceServing(payload: Uint8Array) {
    const device = new SimulatedDevice();
    device.registerUserFunction(LONG_SUB, () => payload);
    return device;
  }

  /** Reads a payload as the app's function-65 channel does, with continuations of `chunk` bytes. */
  function assemble(session: DeviceSession, chunk: number): { payload: Uint8Array; requests: number[][] } {
    const first = session.answer(userFunctionRequest(LONG_SUB, [1]))!;
    expect(hasValidCrc(first)).toBe(true);
    const length = first[4];
    // The length byte counts the status byte too, so an ordinary payload is length - 1 bytes from
    // offset 6.
    if ((first[5] & 0x80) === 0) return { payload: first.slice(6, 6 + length - 1), requests: [] };
    const total = readBe32(first, 6);
    const buffer = new Uint8Array(total);
    // Two views of the first chunk's size: length less status and total (5), and frame less
    // header, total and check bytes (12). For 300 bytes both give 235.
    let received = Math.min(length - 5, first.length - 12, total);
    buffer.set(first.subarray(10, 10 + received));
    const requests: number[][] = [];
    for (let sequence = 1; received < total; sequence++) {
      const n = Math.min(chunk, total - received);
      const data = [...be32(received), n];
      requests.push([sequence, ...data]);
      const part = userPayload(session.answer(userFunctionRequest(241, data, sequence)));
      expect(Array.from(part.subarray(0, 4))).toEqual(be32(received));
      const k = Math.min(part.length - 4, total - received);
      // An empty chunk would leave received unchanged and the loop would never end.
      expect(k).toBeGreaterThan(0);
      buffer.set(part.subarray(4, 4 + k), received);
      received += k;
    }
    return { payload: buffer, requests };
  }

  it('flags a payload too long for one frame, announces its length and sends the first 235 bytes', () => {
    const payload = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    const first = deviceServing(payload).handleFrame(userFunctionRequest(LONG_SUB, [1]))!;
    // Length byte 240 is status (1), total length (4) and first chunk (235).
    expect(Array.from(first.subarray(0, 6))).toEqual([248, 65, LONG_SUB, 0, 240, 0x80]);
    expect(readBe32(first, 6)).toBe(300);
    expect(first.subarray(10, 10 + 235)).toEqual(payload.subarray(0, 235));
    expect(first).toHaveLength(5 + 240 + 2);
  });

  it('continues a 300-byte payload with one request for the last 65 bytes', () => {
    const payload = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
    const { payload: assembled, requests } = assemble(deviceServing(payload).openSession(), 235);
    // Sequence 1, offset 235 in four bytes, then the 65 bytes still missing.
    expect(requests).toEqual([[1, 0, 0, 0, 235, 65]]);
    expect(assembled).toEqual(payload);
  });

  it('sends a payload of up to 240 bytes as an ordinary answer', () => {
    // 240 is the largest payload that still goes out whole; 241 switches to the long form.
    const payload = new Uint8Array(240).fill(9);
    const answer = deviceServing(payload).handleFrame(userFunctionRequest(LONG_SUB, [1]))!;
    expect(answer[5]).toBe(0);
    expect(userPayload(answer)).toEqual(payload);
  });

  it('assembles any long payload exactly, whatever the continuation size', () => {
    // The minimum of 241 keeps generated payloads on the long path. Chunk size 1 is the extreme:
    // 4000 bytes then need 3765 continuations.
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 241, maxLength: 4000 }),
        fc.integer({ min: 1, max: 235 }),
        (payload, chunk) => {
          expect(assemble(deviceServing(payload).openSession(), chunk).payload).toEqual(payload);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('keeps the long payload across other requests and refuses continuations beyond it', () => {
    const payload = new Uint8Array(500).fill(3);
    const session = deviceServing(payload).openSession();
    session.answer(userFunctionRequest(LONG_SUB, [1]));
    // A short answer in between must leave the kept payload alone.
    session.answer(userFunctionRequest(254, [0x14]));
    // 0x01f4 is 500, exactly the payload's length: accepted, with only the four offset bytes in
    // the answer. Offset 501 is refused.
    expect(userPayload(session.answer(userFunctionRequest(241, [0, 0, 1, 0xf4, 10], 1)))).toHaveLength(4);
    expect(exceptionCode(session.answer(userFunctionRequest(241, [0, 0, 1, 0xf5, 10], 1)))).toBe(3);
    expect(exceptionCode(session.answer(userFunctionRequest(241, [0, 0, 0, 0, 236], 1)))).toBe(3);
  });
});
