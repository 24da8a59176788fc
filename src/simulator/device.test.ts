/*
 * Drives SimulatedDevice with raw request frames and checks the answer words, exception codes,
 * clock and service access. Each test that needs fresh state builds its own device through
 * makeDevice, whose manual clock moves only when the test advances it, so exact times can be
 * expected. The exception cases share one device instead. Where a request gets no answer, as with
 * a broadcast, its effect is checked through the device's own methods.
 */
import { hasValidCrc, withCrc } from '../link/rtu/crc16';
import { SimulatedDevice } from './device';
import {
  answerWords,
  exceptionCode,
  manualClock,
  readRequest,
  signed16,
  userFunctionRequest,
  writeMultipleRequest,
  writeSingleRequest,
} from './testing/frames';

/**
 * The options are spread after the time source, so a test can override it too. The returned time
 * belongs to this one device and must be advanced by the test itself.
 */
function makeDevice(options: ConstructorParameters<typeof SimulatedDevice>[0] = {}) {
  const time = manualClock();
  const device = new SimulatedDevice({ now: time.now, ...options });
  return { device, time };
}

/**
 * Goes through a full request frame rather than readRegisters, so addressing, check bytes and
 * answer framing are exercised along with the register values.
 */
function read(device: SimulatedDevice, start: number, count: number): number[] {
  return answerWords(device.handleFrame(readRequest(start, count)));
}

describe('SimulatedDevice register map', () => {
  it('answers the identity and clock block with serial, production date and the running clock', () => {
    const { device, time } = makeDevice({
      serial: 4321,
      production: { month: 1, year: 2024 },
      utcOffsetMinutes: 180,
    });
    // Registers 256 to 272 in one read: word 1 is register 257, word 2 is 258, and slice(8) starts
    // at 264, where the nine clock words begin.
    const answer = device.handleFrame(readRequest(256, 17));
    expect(answer && hasValidCrc(answer)).toBe(true);
    const words = answerWords(answer);
    expect(words).toHaveLength(17);
    expect(words[1]).toBe(4321);
    // The month sits in the top four bits and the year in the lower twelve: 4096 + 2024 = 6120.
    expect(words[2]).toBe((1 << 12) | 2024);
    // 2025-06-10 09:30:00 UTC, a Tuesday (weekday 3 with Sunday = 1), offset +180 minutes.
    expect(words.slice(8)).toEqual([0, 0, 30, 9, 3, 10, 6, 2025, 180]);

    // 61 seconds after 09:30:00 is 09:31:01, so registers 265 and 266 give second 1 and minute 31.
    time.advance(61_000);
    expect(read(device, 265, 2)).toEqual([1, 31]);
  });

  it('reports outputs, input and diagnostics of a healthy device', () => {
    const { device } = makeDevice();
    // Register 304 is the discrete input and 305 the outputs. Bit 2 of the outputs is set while
    // the device is healthy and clears once a diagnostic is present.
    expect(read(device, 304, 2)).toEqual([0, 0b100]);
    expect(read(device, 288, 1)).toEqual([0]);
    device.setDiagnostics(1 << 9);
    device.setDiscreteInput(true);
    expect(read(device, 288, 1)).toEqual([1 << 9]);
    expect(read(device, 304, 2)).toEqual([1, 0]);
    // The device fault warning follows any diagnostic.
    expect(read(device, 348, 1)[0] & 0b100).toBe(0b100);
  });

  it('gives absent sensors the no-value marker and fitted ones a plausible reading', () => {
    const { device } = makeDevice();
    // The 64 temperatures are read in two halves. They are signed, so without the conversion -128
    // would show up as 65408.
    const temperatures = read(device, 512, 32)
      .concat(read(device, 544, 32))
      .map(signed16);
    // Fitted sensors are taken from the device's own configuration. Its sensor indexes count from
    // 1, hence i + 1 below, and high accuracy makes a register count hundredths of a degree.
    const config = device.configuration();
    const fitted = new Set(config.groups.flatMap((group) => group.sensorIndexes));
    const scale = config.tempModbusHighAccuracy ? 100 : 1;
    temperatures.forEach((value, i) => {
      if (fitted.has(i + 1)) {
        expect(value / scale).toBeGreaterThan(10);
        expect(value / scale).toBeLessThan(50);
      } else {
        expect(value).toBe(-128 * scale);
      }
    });
    const ambient = read(device, 4095, 1)[0] & 0xff;
    expect(ambient).toBeGreaterThan(15);
    expect(ambient).toBeLessThan(30);
  });
});

describe('SimulatedDevice Modbus exceptions', () => {
  // One device serves all the cases, which works because each request is meant to be refused. The
  // last case also needs that no earlier one left a continuation pending.
  const { device } = makeDevice();
  // Code 1 is an illegal function, 2 an illegal address and 3 an illegal value. Several rows sit
  // just past a limit: 272 plus two registers reaches 273, 126 is one more than a Modbus read
  // allows, and two registers need four data bytes, not two.
  it.each([
    ['an unknown function', withCrc(Uint8Array.of(248, 4, 1, 0, 0, 1)), 1],
    ['an unknown sub-function', userFunctionRequest(99, [1]), 1],
    ['a register the device lacks', readRequest(289, 1), 2],
    ['a read running past the identity block', readRequest(272, 2), 2],
    ['a read of zero registers', readRequest(512, 0), 3],
    ['a read of 126 registers', readRequest(512, 126), 3],
    ['a write to the outputs', writeSingleRequest(305, 1), 2],
    ['a write to the access level', writeSingleRequest(297, 1), 2],
    ['a write running past the clock block', writeMultipleRequest(271, [2025, 0, 0]), 2],
    ['a multiple write whose byte count disagrees', withCrc(Uint8Array.of(248, 16, 1, 8, 0, 2, 2, 0, 0)), 3],
    ['a continuation with nothing pending', userFunctionRequest(241, [0, 0, 0, 0, 10], 1), 3],
  ])('refuses %s', (_, request, code) => {
    const answer = device.handleFrame(request);
    expect(answer && hasValidCrc(answer)).toBe(true);
    expect(answer?.[0]).toBe(248);
    // An exception answer repeats the function code with its top bit set, so 16 comes back as 144.
    expect(answer?.[1]).toBe(request[1] | 0x80);
    expect(exceptionCode(answer)).toBe(code);
  });
});

describe('SimulatedDevice addressing', () => {
  it('stays silent for other slave addresses and for bad check bytes', () => {
    const { device } = makeDevice();
    expect(device.handleFrame(readRequest(256, 17, 1))).toBeUndefined();
    const damaged = readRequest(256, 17);
    // Flips one bit in the last check byte and leaves the request itself intact.
    damaged[7] ^= 0x01;
    expect(device.handleFrame(damaged)).toBeUndefined();
  });

  it('carries out a broadcast write without answering', () => {
    const { device } = makeDevice();
    const before = device.readClock().utcMs;
    // The final 0 is the broadcast address. Weekday 1 does not match 1 January 2030, but the clock
    // only checks its range and takes the time from the date fields.
    expect(device.handleFrame(writeMultipleRequest(264, [0, 0, 0, 12, 1, 1, 1, 2030, 0], 0))).toBeUndefined();
    expect(device.readClock().utcMs).not.toBe(before);
    expect(device.readClock().utcMs).toBe(Date.UTC(2030, 0, 1, 12, 0, 0));
  });
});

describe('SimulatedDevice clock write', () => {
  it('takes the nine-word write, reads it back and keeps running from it', () => {
    const { device, time } = makeDevice();
    // 2024-02-29 23:59:58 UTC, Thursday, offset -180 minutes.
    const answer = device.handleFrame(
      writeMultipleRequest(264, [0, 58, 59, 23, 5, 29, 2, 2024, -180 & 0xffff]),
    );
    // The acknowledgement holds the address, the function, the start register 264 as bytes 1 and
    // 8, and the count of nine.
    expect(Array.from(answer!.subarray(0, 6))).toEqual([248, 16, 1, 8, 0, 9]);
    expect(device.readClock()).toEqual({ utcMs: Date.UTC(2024, 1, 29, 23, 59, 58), utcOffsetMinutes: -180 });

    // Three seconds past 23:59:58 on 29 February crosses the leap day into Friday 1 March,
    // 00:00:01, so every field rolls over but the year.
    time.advance(3_000);
    const words = read(device, 264, 9);
    expect(words.slice(1, 8)).toEqual([1, 0, 0, 6, 1, 3, 2024]);
    expect(signed16(words[8])).toBe(-180);
  });

  // Each row breaks one field and keeps the others valid. The last offset is 900 minutes against a
  // limit of 840.
  it.each([
    ['month 13', [0, 0, 0, 0, 1, 1, 13, 2025, 180]],
    ['30 February', [0, 0, 0, 0, 1, 30, 2, 2025, 180]],
    ['second 60', [0, 60, 0, 0, 1, 1, 1, 2025, 180]],
    ['weekday 0', [0, 0, 0, 0, 0, 1, 1, 2025, 180]],
    ['year 1999', [0, 0, 0, 0, 1, 1, 1, 1999, 180]],
    ['an offset beyond +14 h', [0, 0, 0, 0, 1, 1, 1, 2025, 15 * 60]],
  ])('refuses %s and keeps its time', (_, words) => {
    const { device } = makeDevice();
    const before = device.readClock();
    expect(exceptionCode(device.handleFrame(writeMultipleRequest(264, words)))).toBe(3);
    expect(device.readClock()).toEqual(before);
  });

  it('takes a single-register write of the hour', () => {
    const { device } = makeDevice();
    // A successful single write is answered with a copy of the request. The clock merges the hour
    // into its current words, so 09:30:00 becomes 17:30:00.
    expect(device.handleFrame(writeSingleRequest(267, 17))).toEqual(writeSingleRequest(267, 17));
    expect(read(device, 265, 3)).toEqual([0, 30, 17]);
  });
});

describe('SimulatedDevice service access', () => {
  const accessLevel = (device: SimulatedDevice) => read(device, 297, 1)[0] & 0xff;

  it('denies access until the right password is written and withdraws it for a wrong one', () => {
    const { device } = makeDevice();
    expect(accessLevel(device)).toBe(0);
    // A wrong password is echoed like any accepted write; only the access level tells the outcome.
    expect(device.handleFrame(writeSingleRequest(298, 1111))).toEqual(writeSingleRequest(298, 1111));
    expect(accessLevel(device)).toBe(0);
    device.handleFrame(writeSingleRequest(298, 0));
    expect(accessLevel(device)).toBeGreaterThan(0);
    device.handleFrame(writeSingleRequest(298, 1));
    expect(accessLevel(device)).toBe(0);
  });

  it('takes a configured password as its decimal value and never reads it back', () => {
    const { device } = makeDevice({ password: '0042' });
    device.handleFrame(writeSingleRequest(298, 0));
    expect(accessLevel(device)).toBe(0);
    device.handleFrame(writeSingleRequest(298, 42));
    expect(accessLevel(device)).toBe(1);
    expect(read(device, 298, 1)).toEqual([0]);
  });

  // The level is held by the device, not by the session, so closing the session has to withdraw it
  // there.
  it('withdraws access when the connection ends', () => {
    const { device } = makeDevice();
    const session = device.openSession();
    session.answer(writeSingleRequest(298, 0));
    expect(device.accessLevel).toBe(1);
    session.close();
    expect(device.accessLevel).toBe(0);
  });

  it.each(['123', '12345', 'abcd', ''])('refuses the password setting %p', (password) => {
    expect(() => new SimulatedDevice({ password })).toThrow(RangeError);
  });
});

describe('SimulatedDevice reboot', () => {
  it('stays silent and refuses connections while it restarts, then answers again without service access', () => {
    const { device, time } = makeDevice();
    device.handleFrame(writeSingleRequest(298, 0));
    expect(device.accessLevel).toBe(1);
    device.reboot(3000);
    expect(device.handleFrame(readRequest(257, 1))).toBeUndefined();
    expect(device.openSession().exchange(readRequest(257, 1))).toEqual({ kind: 'silent' });
    expect(device.acceptsConnections()).toBe(false);
    // The restart ends exactly at 3000 ms: silent at 2999, answering one millisecond later.
    time.advance(2999);
    expect(device.handleFrame(readRequest(257, 1))).toBeUndefined();
    time.advance(1);
    expect(device.acceptsConnections()).toBe(true);
    expect(read(device, 257, 1)).toEqual([1024]);
    expect(device.accessLevel).toBe(0);
  });

  it.each([-1, NaN])('refuses a reboot of %p ms', (duration) => {
    expect(() => makeDevice().device.reboot(duration)).toThrow(RangeError);
  });
});
