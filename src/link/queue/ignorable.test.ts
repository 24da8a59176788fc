/*
 * Checks which failures callers may pass over in silence, and how many registers a run of numbers
 * takes. The first is decided by looking for known fragments in the lower-cased message text, so
 * the cases mix Error objects, plain objects, strings and empty values.
 */
import { isIgnorableModbusCommandError } from './ignorable';
import { registerCountForFloats, registerCountForInt64 } from './registerCounts';

describe('isIgnorableModbusCommandError', () => {
  // "Device not connected" is not ignorable: it does not contain "disconnected". A null failure is
  // read as the text "null" and a message of 42 as "42", and neither holds a known fragment.
  it.each([
    [new Error('Modbus response timed out after 2000 ms'), true],
    [new Error('Device disconnected: connection closed'), true],
    [new Error('Service error'), true],
    [new Error('MODBUS EXCEPTION 6'), true],
    [new Error('Empty Modbus response'), true],
    [new Error('Empty user-function response'), true],
    [new Error('Modbus payload is shorter than expected'), true],
    [new Error('Modbus background paused'), true],
    [new Error('Modbus request failed to write: socket is closed'), true],
    [new Error('Modbus response failed CRC check'), true],
    [{ message: 'operation timed out' }, true],
    ['Timed Out', true],
    [new Error('Device not connected'), false],
    [new Error('Incomplete config block'), false],
    [new Error('Firmware write offset mismatch'), false],
    [null, false],
    [undefined, false],
    [{ message: 42 }, false],
  ])('%p is ignorable: %s', (failure, expected) => {
    expect(isIgnorableModbusCommandError(failure)).toBe(expected);
  });
});

// Three floats take 3 × 2 = 6 registers and three 64-bit numbers 3 × 4 = 12.
it('counts two registers per float and four per 64-bit number', () => {
  expect([registerCountForFloats(3), registerCountForInt64(3)]).toEqual([6, 12]);
});
