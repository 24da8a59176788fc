/*
 * Checks how the access level is read and how the password is written, using a port whose answers
 * are given as hex frames. The stub records each register write and by default echoes it, as a
 * Modbus device does on success. Calls that this code has no need of fail when made.
 */
import { createFileHandleRegistry, hexToBytes, timedOut } from '../../link';
import { frameHex, holdingAnswer } from '../../testing/kit';
import type { FirmwarePort } from './firmwarePort';
import { ensureKalvetAccess, readKalvetAccessLevel, setKalvetAccessPassword } from './serviceAccess';

function portWith(
  read: () => Promise<string>,
  write = (register: number, value: number) =>
    Promise.resolve(frameHex([248, 6, register >> 8, register & 0xff, value >> 8, value & 0xff])),
) {
  const writes: [number, number][] = [];
  const port: FirmwarePort = {
    sendUserFunction: () => Promise.reject(new Error('not used')),
    readHoldingRegisters: async () => hexToBytes(await read()),
    writeHoldingRegister: async (register, value) => {
      // Recorded before the answer is produced, so a refused write is listed too.
      writes.push([register, value]);
      return hexToBytes(await write(register, value));
    },
    holdBackground: () => undefined,
    waitForIdle: async () => undefined,
    link: () => {
      throw new Error('not used');
    },
    fileHandles: createFileHandleRegistry(),
  };
  return { port, writes };
}

describe('service access', () => {
  // Only the low byte counts: 0x0100 has a low byte of 0 and is denied, 0x0003 passes. A payload
  // of one byte reads as level 0, while an exception frame (0x83) gives 'error'.
  it.each([
    [holdingAnswer([0x0100]), 'denied'],
    [holdingAnswer([0x0001]), 'ok'],
    [holdingAnswer([0x0003]), 'ok'],
    [frameHex([248, 3, 1, 7]), 'denied'],
    [frameHex([248, 0x83, 2]), 'error'],
  ])('%s reads as %s', async (answer, access) => {
    expect(await ensureKalvetAccess(portWith(() => Promise.resolve(answer)).port)).toBe(access);
  });

  it('a read that times out gives "error"', async () => {
    const { port } = portWith(() => Promise.reject(timedOut(2000)));
    expect(await ensureKalvetAccess(port)).toBe('error');
    // The plain read passes the failure on; only the wrapper turns it into a value.
    await expect(readKalvetAccessLevel(port)).rejects.toThrow('timed out');
  });

  it('writes the password as its decimal value into register 298, then reads the level', async () => {
    const { port, writes } = portWith(() => Promise.resolve(holdingAnswer([1])));
    expect(await setKalvetAccessPassword(Number('0042'), port)).toBe(1);
    // '0042' becomes 42, so the leading zeros never reach the register.
    expect(writes).toEqual([[298, 42]]);
  });

  it.each([
    [frameHex([255, 255, 128]), 'Service error'],
    [frameHex([248, 0x86, 3]), 'Modbus exception 3'],
  ])('a refused write fails with %s', async (answer, message) => {
    const { port } = portWith(
      () => Promise.resolve(holdingAnswer([1])),
      () => Promise.resolve(answer),
    );
    await expect(setKalvetAccessPassword(1234, port)).rejects.toThrow(message);
  });
});
