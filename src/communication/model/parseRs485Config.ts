/*
 * Translates the numeric codes of an RS-485 answer into display texts through lookup tables.
 * Missing bytes and unknown codes become the placeholder, so a short or odd answer does not throw.
 */
import { NOT_READ_TEXT } from './constants';
import type { Rs485Config } from './types';

const DEFAULT_TEXT = 'По умолчанию';

/**
 * The position in each table is the device's code, so entries must not be reordered: code 3 is
 * 9600, code 8 is 115200.
 */
const BAUD_RATES = [
  DEFAULT_TEXT,
  '2400 бод',
  '4800 бод',
  '9600 бод',
  '14400 бод',
  '19200 бод',
  '38400 бод',
  '57600 бод',
  '115200 бод',
];
const STOP_BITS = [DEFAULT_TEXT, '1', '2'];
const PARITIES = [DEFAULT_TEXT, 'нет', 'чет', 'нечет'];

const BAUD_RATE_BYTE = 1;
const STOP_BITS_BYTE = 3;
const PARITY_BYTE = 4;
const ADDRESS_BYTE = 5;

function fromTable(table: readonly string[], code: number | undefined): string {
  return code === undefined ? NOT_READ_TEXT : (table[code] ?? NOT_READ_TEXT);
}

/** The RS-485 answer: byte 1 speed, 3 stop bits, 4 parity, 5 Modbus address (bytes 0 and 2 unused). */
export function parseRs485Config(payload: ArrayLike<number>): Rs485Config {
  // Undefined marks a byte past the end, which keeps it apart from a real 0, a valid code and
  // address.
  const byte = (at: number) => (at < payload.length ? payload[at] & 0xff : undefined);
  const address = byte(ADDRESS_BYTE);
  return {
    baudrate: fromTable(BAUD_RATES, byte(BAUD_RATE_BYTE)),
    stopBits: fromTable(STOP_BITS, byte(STOP_BITS_BYTE)),
    parity: fromTable(PARITIES, byte(PARITY_BYTE)),
    modbusAddress: address === undefined ? NOT_READ_TEXT : String(address),
  };
}
