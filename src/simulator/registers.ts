/*
 * Answers register reads and writes by translating between Modbus frames and the device's live
 * parts. The frame methods check lengths and counts, decode the fields and pass register addresses
 * to `read` or `write`, which decide whether those addresses are allowed. No register value is
 * stored here: reads ask the sources each time, and writes go to the clock or the service access.
 * Refusals are thrown as ModbusException, so an answer frame is built only after the work has
 * succeeded.
 */
import type { ServiceAccess } from './access';
import type { DeviceClock } from './clock';
import {
  echoFrame,
  EXCEPTION_ILLEGAL_ADDRESS,
  EXCEPTION_ILLEGAL_VALUE,
  ModbusException,
  readHoldingFrame,
  uint16At,
} from './modbus/protocol';
import type { DeviceSnapshot } from './protection';
import {
  ACCESS_LEVEL_REGISTER,
  AMBIENT_REGISTER,
  CLOCK_FIRST,
  DIAGNOSTICS_REGISTER,
  DISCRETE_INPUT_REGISTER,
  DISCRETE_OUTPUTS_REGISTER,
  IDENTITY_FIRST,
  isClockRegister,
  isReadable,
  MAX_READ_COUNT,
  MAX_WRITE_COUNT,
  PASSWORD_REGISTER,
  PRODUCTION_DATE_REGISTER,
  SERIAL_REGISTER,
  STATUS_COUNT,
  STATUS_FIRST,
  TEMPERATURE_COUNT,
  TEMPERATURE_FIRST,
} from './registerMap';

/** What the holding registers show and change. */
export interface RegisterSources {
  serial: number;
  production: { month: number; year: number };
  clock: DeviceClock;
  access: ServiceAccess;
  /** Temperatures, status bits, outputs and ambient as of now. */
  snapshot(): DeviceSnapshot;
  diagnostics(): number;
  discreteInput(): boolean;
}

/** The device's holding registers: function 3 reads and function 6/16 writes. */
export class HoldingRegisters {
  private readonly sources: RegisterSources;

  constructor(sources: RegisterSources) {
    this.sources = sources;
  }

  /** Register values as a master would read them; throws a ModbusException for addresses the device lacks. */
  read(start: number, count: number): number[] {
    // Every address is checked before any value is fetched: a read of two registers from 272 fails
    // because of 273, with no partial answer.
    for (let address = start; address < start + count; address++) {
      if (!isReadable(address)) throw new ModbusException(EXCEPTION_ILLEGAL_ADDRESS);
    }
    // Taken once per request, so all words of one answer describe the same moment.
    const snapshot = this.sources.snapshot();
    const clockWords = this.sources.clock.words();
    const words: number[] = [];
    for (let address = start; address < start + count; address++)
      words.push(this.value(address, snapshot, clockWords));
    return words;
  }

  /** The clock block and the password register are the only writable registers. */
  write(start: number, values: number[]): void {
    const end = start + values.length;
    // The clock registers are contiguous, so checking the first and last address covers those
    // between. A write may start inside the block: register 266 reaches the clock as offset 2.
    if (isClockRegister(start) && isClockRegister(end - 1)) {
      this.sources.clock.write(start - CLOCK_FIRST, values);
      return;
    }
    if (start === PASSWORD_REGISTER && values.length === 1) {
      this.sources.access.submit(values[0]);
      return;
    }
    throw new ModbusException(EXCEPTION_ILLEGAL_ADDRESS);
  }

  readHolding(frame: Uint8Array, slaveAddress: number): Uint8Array {
    // Address, function code, two 16-bit fields and two check bytes make exactly 8.
    if (frame.length !== 8) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    const start = uint16At(frame, 2);
    const count = uint16At(frame, 4);
    if (count < 1 || count > MAX_READ_COUNT) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    return readHoldingFrame(slaveAddress, this.read(start, count));
  }

  writeSingle(frame: Uint8Array): Uint8Array {
    if (frame.length !== 8) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    this.write(uint16At(frame, 2), [uint16At(frame, 4)]);
    return echoFrame(frame);
  }

  writeMultiple(frame: Uint8Array): Uint8Array {
    const count = uint16At(frame, 4);
    const byteCount = frame[6];
    // The register count, the byte count and the real frame length must all agree: 9 registers
    // need a byte count of 18 and a frame of 27 bytes.
    if (count < 1 || count > MAX_WRITE_COUNT || byteCount !== count * 2 || frame.length !== 9 + byteCount) {
      throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    }
    const values: number[] = [];
    for (let i = 0; i < count; i++) values.push(uint16At(frame, 7 + i * 2));
    this.write(uint16At(frame, 2), values);
    return echoFrame(frame);
  }

  private value(address: number, snapshot: DeviceSnapshot, clockWords: number[]): number {
    // Has to come before the switch, whose default would answer 0 for clock registers.
    if (isClockRegister(address)) return clockWords[address - CLOCK_FIRST];
    if (address >= STATUS_FIRST && address < STATUS_FIRST + STATUS_COUNT)
      return snapshot.statusWords[address - STATUS_FIRST];
    if (address >= TEMPERATURE_FIRST && address < TEMPERATURE_FIRST + TEMPERATURE_COUNT) {
      return snapshot.temperatureWords[address - TEMPERATURE_FIRST];
    }
    const { serial, production } = this.sources;
    switch (address) {
      case IDENTITY_FIRST:
        return 1; // hardware revision
      case SERIAL_REGISTER:
        // Only the low 16 bits fit the register: serial 70000 reads as 4464.
        return serial & 0xffff;
      case PRODUCTION_DATE_REGISTER:
        // Month in the top four bits, year in the lower twelve: May 2024 gives 5 * 4096 + 2024 =
        // 22504.
        return ((production.month & 0xf) << 12) | (production.year & 0xfff);
      case DIAGNOSTICS_REGISTER:
        return this.sources.diagnostics();
      case ACCESS_LEVEL_REGISTER:
        return this.sources.access.level;
      case PASSWORD_REGISTER:
        return 0; // write-only: reading it never reveals the password
      case DISCRETE_INPUT_REGISTER:
        return this.sources.discreteInput() ? 1 : 0;
      case DISCRETE_OUTPUTS_REGISTER:
        return snapshot.outputs;
      case AMBIENT_REGISTER:
        return snapshot.ambientWord;
      default:
        return 0; // unused words of the identity block
    }
  }
}
