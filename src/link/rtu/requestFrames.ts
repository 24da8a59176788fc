// Modbus RTU request frames: address, function code, fields, CRC low byte then high byte.
import {
  MAX_READ_REGISTERS,
  MAX_REQUEST_DATA_BYTES,
  READ_HOLDING_REGISTERS,
  WRITE_SINGLE_REGISTER,
} from '../protocol';
import { crc16Modbus } from './crc16';

function putCrc(frame: Uint8Array, bodyLength: number): Uint8Array {
  const crc = crc16Modbus(frame, 0, bodyLength);
  frame[bodyLength] = crc & 0xff;
  frame[bodyLength + 1] = crc >>> 8;
  return frame;
}

function requireInteger(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} ${value} is outside ${min}..${max}`);
  }
}

export function requireSlaveAddress(address: number): void {
  requireInteger('Slave address', address, 0, 255);
}

function frameWithTwoWords(slave: number, functionCode: number, first: number, second: number): Uint8Array {
  const frame = new Uint8Array(8);
  frame[0] = slave;
  frame[1] = functionCode;
  frame[2] = first >> 8;
  frame[3] = first & 0xff;
  frame[4] = second >> 8;
  frame[5] = second & 0xff;
  return putCrc(frame, 6);
}

export function buildReadRegistersFrame(slave: number, startRegister: number, count: number): Uint8Array {
  requireInteger('Register', startRegister, 0, 0xffff);
  requireInteger('Register count', count, 1, MAX_READ_REGISTERS);
  requireInteger('Last register', startRegister + count - 1, 0, 0xffff);
  return frameWithTwoWords(slave, READ_HOLDING_REGISTERS, startRegister, count);
}

/** The value keeps its low 16 bits, so negative numbers go as two's complement. */
export function buildWriteRegisterFrame(slave: number, register: number, value: number): Uint8Array {
  requireInteger('Register', register, 0, 0xffff);
  if (!Number.isInteger(value)) throw new RangeError(`Register value ${value} is not a whole number`);
  return frameWithTwoWords(slave, WRITE_SINGLE_REGISTER, register, value & 0xffff);
}

/** Any function code with its data bytes (for 65: sub-function, sequence, length, data). */
export function buildUserFunctionFrame(
  slave: number,
  functionCode: number,
  data: ArrayLike<number>,
): Uint8Array {
  requireInteger('Function code', functionCode, 1, 127);
  const dataLength = data.length;
  if (dataLength > MAX_REQUEST_DATA_BYTES) {
    throw new RangeError(`A request carries at most ${MAX_REQUEST_DATA_BYTES} data bytes, not ${dataLength}`);
  }
  const frame = new Uint8Array(4 + dataLength);
  frame[0] = slave;
  frame[1] = functionCode;
  for (let i = 0; i < dataLength; i++) frame[2 + i] = data[i];
  return putCrc(frame, 2 + dataLength);
}
