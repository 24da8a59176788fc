/*
 * Checks how raw answer texts become payloads or failures, for register reads, user-function
 * answers and writes. The failure cases compare the whole message, because callers classify
 * failures by these words.
 */
import {
  assertModbusWriteOk,
  getHoldingPayload,
  getUserFunctionPayload,
  isServiceErrorResponse,
} from './responses';

/**
 * Spread into a plain array, since `toEqual` does not match a typed array with an array literal.
 */
const bytesOf = (payload: Uint8Array) => [...payload];

describe('getHoldingPayload', () => {
  it('cuts the register data out of a read answer', () => {
    expect(bytesOf(getHoldingPayload('01 03 04 00 0a 01 f4 aa bb'))).toEqual([0x00, 0x0a, 0x01, 0xf4]);
  });

  it('gives what is there when the byte count runs past the frame', () => {
    expect(bytesOf(getHoldingPayload('01 03 09 00 0a 01'))).toEqual([0x00, 0x0a, 0x01]);
  });

  // An answer starting ff ff 80 is reported here as exception 128, its byte 2, while the write
  // check below calls the same start a service error.
  it.each([
    ['', 'Empty Modbus response'],
    ['  ', 'Empty Modbus response'],
    ['01 03', 'Empty Modbus response'],
    ['01 83 02 c0 f1', 'Modbus exception 2'],
    ['ff ff 80 00 00', 'Modbus exception 128'],
  ])('%j fails with %j', (text, message) => {
    expect(() => getHoldingPayload(text)).toThrow(new Error(message));
  });
});

describe('getUserFunctionPayload', () => {
  // The length in byte 4 also counts the status byte, so 3 means two data bytes, and both 1 and 0
  // give an empty payload. A length of 9 past the frame's end gives what is there.
  it.each([
    ['01 41 17 00 03 00 aa bb cc dd', [0xaa, 0xbb]],
    ['01 41 17 00 01 00 cc dd', []],
    ['01 41 17 00 00 cc dd', []],
    ['01 41 17 00 09 00 aa bb', [0xaa, 0xbb]],
  ])('%j gives %j', (text, payload) => {
    expect(bytesOf(getUserFunctionPayload(text))).toEqual(payload);
  });

  // Six bytes with length 1 fail as empty, although the eight-byte frame with that length above
  // gives an empty payload without failing.
  it.each([
    ['01 c1 06 00 00 cc dd', 'Modbus exception 6'],
    ['f8 c1 06 93 d0', 'Modbus exception 6'],
    ['01 41 17 00 01 00', 'Empty user-function response'],
    ['', 'Empty user-function response'],
  ])('%j fails with %j', (text, message) => {
    expect(() => getUserFunctionPayload(text)).toThrow(new Error(message));
  });
});

describe('assertModbusWriteOk', () => {
  // Even a lone address byte passes: this check looks for reported errors, not for proof that the
  // write was echoed.
  it.each([['f8 06 01 08 00 01 cc dd'], ['f8 10 01 08 00 09 cc dd'], ['f8']])(
    'passes %j without comparing the echo',
    (text) => {
      expect(() => assertModbusWriteOk(text)).not.toThrow();
    },
  );

  it.each([
    ['ff ff 80 01 02', 'Service error'],
    ['f8 86 03 00 00', 'Modbus exception 3'],
  ])('%j fails with %j', (text, message) => {
    expect(() => assertModbusWriteOk(text)).toThrow(new Error(message));
  });
});

// All three leading bytes must match, so `ff ff` alone is not enough; letter case, outer blanks
// and later bytes make no difference.
describe('isServiceErrorResponse', () => {
  it.each([
    ['ff ff 80', true],
    [' FF FF 80 12 34 ', true],
    ['ff ff', false],
    ['ff ff 81 00', false],
    ['f8 03 02 00 01', false],
  ])('%j is %s', (text, expected) => {
    expect(isServiceErrorResponse(text)).toBe(expected);
  });
});
