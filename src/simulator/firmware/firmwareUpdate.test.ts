/*
 * Drives firmware uploads through the simulated device's request handling: a file is opened,
 * written in blocks, closed and then applied, with the answers checked as bytes. Time comes from a
 * manual clock, so a test can look at the device during the restart and again after it. Each
 * upload test sets up its own device, because the image written last is remembered between
 * requests. The image name parser is tested directly at the end.
 */
import { SimulatedDevice } from '../device';
import { exceptionCode, manualClock, readRequest, userFunctionRequest, userPayload } from '../testing/frames';
import { MODULE_BLUETOOTH, MODULE_COMMUNICATION, MODULE_MAIN } from '../userFunctions/firmwareVersions';
import { parseFirmwareImagePath } from './firmwareImages';
import type { BlockAckOrder } from './firmwareUpdate';

/**
 * One byte per character, which holds for the ASCII paths used here, then the closing zero.
 */
const pathBytes = (path: string) => [...Array.from(path, (c) => c.charCodeAt(0)), 0];
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
/**
 * The step of 31 makes the blocks differ: the second starts with (235 * 31) & 0xff = 117, not 0,
 * so blocks stored in the wrong place would fail the comparison.
 */
const image = Uint8Array.from({ length: 500 }, (_, i) => (i * 31) & 0xff);
const MAIN_PATH = '/FIRMWARE/ostrel_fw_kalvet_base_v3.1.4(#00c0ffee).enc';

function setUp(ackOrder?: BlockAckOrder) {
  const clock = manualClock();
  const device = new SimulatedDevice({ now: clock.now, firmwareUpdate: { ackOrder, rebootMs: 4000 } });
  return { clock, device, session: device.openSession() };
}

/** Opens, writes in 235-byte blocks and closes; the block acknowledgements in order. */
function upload(session: ReturnType<SimulatedDevice['openSession']>, path: string): Uint8Array[] {
  const handle = userPayload(session.answer(userFunctionRequest(31, [0, ...pathBytes(path)])))[0];
  const acks: Uint8Array[] = [];
  // 500 bytes give offsets 0, 235 and 470, the last block holding 30 bytes.
  for (let offset = 0; offset < image.length; offset += 235) {
    const block = image.subarray(offset, offset + 235);
    acks.push(userPayload(session.answer(userFunctionRequest(32, [handle, ...be32(offset), ...block]))));
  }
  // The close must succeed before an apply, which needs the finished file among the device's
  // files.
  expect(exceptionCode(session.answer(userFunctionRequest(34, [handle])))).toBeUndefined();
  return acks;
}

describe('firmware written into the simulated device', () => {
  it.each<[BlockAckOrder | undefined, number[]]>([
    [undefined, [0, 0, 0, 235]],
    ['bigEndian', [0, 0, 0, 235]],
    ['littleEndian', [235, 0, 0, 0]],
    ['lowWordFirst', [0, 235, 0, 0]],
  ])('acknowledges a block with its offset in the %s order', (order, offsetBytes) => {
    const { session } = setUp(order);
    const acks = upload(session, MAIN_PATH);
    // The second block is checked because the first has offset 0, which looks the same in every
    // order. Offset 235 is 0x000000EB, so only one byte is set and its place shows the order.
    expect(Array.from(acks[1])).toEqual([1, ...offsetBytes, 235]);
    expect(acks[2][5]).toBe(30);
  });

  it('stores the image at its path on close and runs its version after a silent restart', () => {
    const { clock, device, session } = setUp();
    upload(session, MAIN_PATH);
    expect(device.files.get(MAIN_PATH)).toEqual(image);
    expect(exceptionCode(session.answer(userFunctionRequest(3, [0, 0, 0, 0])))).toBeUndefined();
    // The apply itself is answered; only later requests meet silence, until the 4000 ms from setUp
    // have passed.
    expect(session.answer(readRequest(256, 8))).toBeUndefined();
    expect(device.acceptsConnections()).toBe(false);
    clock.advance(4000);
    expect(device.acceptsConnections()).toBe(true);
    const versions = userPayload(device.openSession().answer(userFunctionRequest(254, [MODULE_MAIN])));
    expect(Array.from(versions)).toEqual([
      MODULE_MAIN,
      ...be32(3),
      ...be32(1),
      ...be32(4),
      ...be32(0xc0ffee),
    ]);
  });

  it('drops the connection after applying a Bluetooth image', () => {
    const { clock, device, session } = setUp();
    upload(session, '/FIRMWARE/ostrel_fw_kalvet_esp32_v1.9.0.img');
    // The apply handler marks the session to hang up for a Bluetooth image, so the exchange ends
    // in a dropped link and the version must be read through a new session.
    expect(session.exchange(userFunctionRequest(3, [0, 0, 0, 0]))).toEqual({ kind: 'dropLink' });
    clock.advance(4000);
    const versions = userPayload(device.openSession().answer(userFunctionRequest(254, [MODULE_BLUETOOTH])));
    expect(Array.from(versions.subarray(0, 13))).toEqual([
      MODULE_BLUETOOTH,
      ...be32(1),
      ...be32(9),
      ...be32(0),
    ]);
  });

  it('refuses an apply with nothing written, or a block for a file open for reading', () => {
    const { session } = setUp();
    // No block has been written, so there is no last path to apply.
    expect(exceptionCode(session.answer(userFunctionRequest(3, [0, 0, 0, 0])))).toBe(3);
    const handle = userPayload(
      session.answer(userFunctionRequest(31, [2, ...pathBytes('/CFG/kalvet.cfg')])),
    )[0];
    // Six data bytes are the shortest valid block, so the length check passes and the refusal
    // comes from how the file was opened.
    expect(exceptionCode(session.answer(userFunctionRequest(32, [handle, 0, 0, 0, 0, 1])))).toBe(3);
  });
});

describe('image names the device takes', () => {
  // The prefix is matched without regard to case, and a name without a hash gets hash 0.
  it.each([
    ['/FIRMWARE/ostrel_fw_kalvet_SubG_v2.0.7(#00ff12ab).img', MODULE_COMMUNICATION, [2, 0, 7, 0x00ff12ab]],
    ['/FIRMWARE/ostrel_fw_kalvet_esp32_v1.2.3.img', MODULE_BLUETOOTH, [1, 2, 3, 0]],
  ])('%s', (path, module, [major, minor, patch, hash]) => {
    expect(parseFirmwareImagePath(path)).toEqual({ module, version: { major, minor, patch, hash } });
  });

  // The first name fails on its prefix, the second on its version, which needs three numbers.
  it.each(['/FIRMWARE/other_v1.2.3.img', '/FIRMWARE/ostrel_fw_kalvet_base_v1.2.enc'])(
    '%s is none',
    (path) => {
      expect(parseFirmwareImagePath(path)).toBeUndefined();
    },
  );
});
