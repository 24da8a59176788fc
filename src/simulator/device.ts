import type { KalvetConfig } from '../deviceConfig';
import { hasValidCrc } from '../link/rtu/crc16';
import { DeviceClock } from './clock';
import type { ClockReading } from './clock';
import { encodeKalvetConfig, KALVET_CONFIG_PATH } from './encoders/kalvetConfig';
import type { KalvetConfigSource } from './encoders/kalvetConfigSource';
import { describeKalvetConfig, effectiveGroups } from './encoders/kalvetConfigSource';
import type { DeviceFaults, ResponsePlan } from './faults';
import { busyAnswer, FaultState, planAnswer } from './faults';
import {
  BROADCAST_ADDRESS,
  echoFrame,
  EXCEPTION_DEVICE_FAILURE,
  EXCEPTION_ILLEGAL_ADDRESS,
  EXCEPTION_ILLEGAL_FUNCTION,
  EXCEPTION_ILLEGAL_VALUE,
  exceptionFrame,
  FUNCTION_READ_HOLDING,
  FUNCTION_USER,
  FUNCTION_WRITE_MULTIPLE,
  FUNCTION_WRITE_SINGLE,
  ModbusException,
  readHoldingFrame,
  uint16At,
} from './modbus/protocol';
import type { DeviceSnapshot } from './protection';
import { ProtectionModel } from './protection';
import type { Random } from './random';
import { createRandom } from './random';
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
import type { Scenario, ScenarioName } from './scenarios';
import { buildScenario } from './scenarios';
import type { SensorPlan } from './sensors';
import type { IpSettings, Rs485Settings } from './userFunctions/communication';
import {
  DEFAULT_IP_SETTINGS,
  ipSettingsHandler,
  ipv4Bytes,
  rs485SettingsHandler,
  SUB_IP_SETTINGS,
  SUB_RS485_SETTINGS,
} from './userFunctions/communication';
import {
  closeFileHandler,
  DeviceFiles,
  openFileHandler,
  readFileHandler,
  SUB_CLOSE_FILE,
  SUB_OPEN_FILE,
  SUB_READ_FILE,
} from './userFunctions/files';
import type { FirmwareVersions } from './userFunctions/firmwareVersions';
import {
  DEFAULT_FIRMWARE_VERSIONS,
  firmwareVersionsHandler,
  SUB_FIRMWARE_VERSIONS,
} from './userFunctions/firmwareVersions';
import type { UserFunctionHandler, UserFunctionSession } from './userFunctions/userFunctionFrame';
import {
  answerUserFunction,
  createUserFunctionSession,
  SUB_CONTINUATION,
} from './userFunctions/userFunctionFrame';

export const DEFAULT_SLAVE_ADDRESS = 248;
export const DEFAULT_PASSWORD = '0000';
/** Access level granted by the right password; 0 means denied. */
export const SERVICE_ACCESS_LEVEL = 1;

export interface SimulatedDeviceOptions {
  /** Time source for the clock and the drift of temperatures; default Date.now. */
  now?: () => number;
  slaveAddress?: number;
  serial?: number;
  production?: { month: number; year: number };
  /** Local offset from UTC in minutes, positive east; default 180. */
  utcOffsetMinutes?: number;
  /** Where the clock starts (UTC); default: the time source's present. */
  clockUtcMs?: number;
  /** Service password, four digits; default "0000". */
  password?: string;
  scenario?: ScenarioName | Scenario;
  /** Seed of the scenario's temperatures and of random faults. */
  seed?: number;
  /** Replaces the scenario's configuration. */
  config?: KalvetConfigSource;
  /** Changes to single sensors, by sensor number 1..64. */
  sensorOverrides?: Record<number, Partial<SensorPlan>>;
  firmware?: FirmwareVersions;
  rs485?: Partial<Rs485Settings>;
  ip?: Partial<IpSettings>;
  /** Added to the scenario's faults, replacing the settings they share. */
  faults?: DeviceFaults;
}

function passwordValue(password: string): number {
  if (!/^\d{4}$/.test(password)) throw new RangeError('The service password must be four digits');
  return Number(password);
}

/** One connection to the device: its own file handles and pending long answer. */
export class DeviceSession {
  readonly state: UserFunctionSession = createUserFunctionSession();
  private readonly device: SimulatedDevice;
  private closed = false;

  constructor(device: SimulatedDevice) {
    this.device = device;
  }

  /** The device's answer to one request frame, without faults; undefined when it stays silent. */
  answer(frame: Uint8Array): Uint8Array | undefined {
    return this.device.answerFrame(frame, this);
  }

  /** What goes back on the wire for one request frame, faults included. */
  exchange(frame: Uint8Array): ResponsePlan {
    return this.device.planFrame(frame, this);
  }

  /** Ends the connection: open files are released and service access is withdrawn. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.state.openFiles.clear();
    this.state.longPayload = null;
    this.device.sessionClosed();
  }
}

/**
 * The simulated Kalvet device: a Modbus RTU slave with the device's register map and user functions,
 * whose temperatures drift and whose protection follows its own configuration file.
 */
export class SimulatedDevice {
  readonly slaveAddress: number;
  readonly serial: number;
  readonly scenarioName: string;
  readonly clock: DeviceClock;
  readonly files = new DeviceFiles();
  private readonly now: () => number;
  private readonly password: number;
  private readonly production: { month: number; year: number };
  private readonly faults = new FaultState();
  private readonly random: Random;
  private readonly handlers = new Map<number, UserFunctionHandler>();
  private readonly defaultSession: DeviceSession;
  private config: KalvetConfigSource;
  private scenario: Scenario;
  private model!: ProtectionModel;
  private accessGranted = false;
  private discreteInput: boolean;
  private diagnostics: number;
  private firmware: FirmwareVersions;
  private rs485: Rs485Settings;
  private ip: IpSettings;

  constructor(options: SimulatedDeviceOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.slaveAddress = options.slaveAddress ?? DEFAULT_SLAVE_ADDRESS;
    if (!Number.isInteger(this.slaveAddress) || this.slaveAddress < 1 || this.slaveAddress > 255) {
      throw new RangeError(`Slave address must be 1..255, got ${this.slaveAddress}`);
    }
    this.serial = options.serial ?? 1024;
    this.production = options.production ?? { month: 3, year: 2024 };
    this.password = passwordValue(options.password ?? DEFAULT_PASSWORD);
    const seed = options.seed ?? 1;
    this.random = createRandom(seed ^ 0x5eed);
    const base =
      typeof options.scenario === 'object'
        ? options.scenario
        : buildScenario(options.scenario ?? 'normal', { seed, config: options.config });
    this.scenario = {
      ...base,
      config: options.config ?? base.config,
      sensors: base.sensors.map((plan) => ({ ...plan })),
    };
    for (const [number, change] of Object.entries(options.sensorOverrides ?? {})) {
      const sensor = Number(number) - 1;
      if (!(sensor >= 0 && sensor < TEMPERATURE_COUNT)) throw new RangeError(`No sensor number ${number}`);
      this.scenario.sensors[sensor] = { ...this.scenario.sensors[sensor], ...change };
    }
    this.scenarioName = this.scenario.name;
    this.config = this.scenario.config;
    this.discreteInput = this.scenario.discreteInput;
    this.diagnostics = this.scenario.diagnostics;
    this.firmware = { ...DEFAULT_FIRMWARE_VERSIONS, ...options.firmware };
    this.rs485 = {
      baudRate: 9600,
      stopBits: 1,
      parity: 'none',
      address: this.slaveAddress,
      ...options.rs485,
    };
    this.ip = { ...DEFAULT_IP_SETTINGS, ...options.ip };
    for (const address of [this.ip.ip, this.ip.subnetMask, this.ip.gateway]) ipv4Bytes(address);
    this.clock = new DeviceClock(this.now, {
      utcOffsetMinutes: options.utcOffsetMinutes,
      startUtcMs: options.clockUtcMs,
    });
    this.faults.set({ ...this.scenario.faults, ...options.faults });
    this.setConfiguration(this.config);

    this.handlers.set(SUB_OPEN_FILE, openFileHandler(this.files));
    this.handlers.set(SUB_READ_FILE, readFileHandler);
    this.handlers.set(SUB_CLOSE_FILE, closeFileHandler);
    this.handlers.set(
      SUB_FIRMWARE_VERSIONS,
      firmwareVersionsHandler(() => this.firmware),
    );
    this.handlers.set(
      SUB_RS485_SETTINGS,
      rs485SettingsHandler(() => this.rs485),
    );
    this.handlers.set(
      SUB_IP_SETTINGS,
      ipSettingsHandler(() => this.ip),
    );
    this.defaultSession = new DeviceSession(this);
  }

  /** The device's answer to one request frame (no faults), through a session of its own. */
  handleFrame(frame: Uint8Array): Uint8Array | undefined {
    return this.defaultSession.answer(frame);
  }

  openSession(): DeviceSession {
    return new DeviceSession(this);
  }

  /** Replaces every fault setting; counts start afresh. */
  setFaults(faults: DeviceFaults): void {
    this.faults.set(faults);
  }

  /** The fault settings with the counts still left. */
  getFaults(): DeviceFaults {
    return this.faults.get();
  }

  readClock(): ClockReading {
    return this.clock.read();
  }

  get accessLevel(): number {
    return this.accessGranted ? SERVICE_ACCESS_LEVEL : 0;
  }

  /** Register values as a master would read them; throws a ModbusException for addresses the device lacks. */
  readRegisters(start: number, count: number): number[] {
    for (let address = start; address < start + count; address++) {
      if (!isReadable(address)) throw new ModbusException(EXCEPTION_ILLEGAL_ADDRESS);
    }
    const snapshot = this.snapshot();
    const clockWords = this.clock.words();
    const words: number[] = [];
    for (let address = start; address < start + count; address++)
      words.push(this.registerValue(address, snapshot, clockWords));
    return words;
  }

  /** The configuration as the device applies it. */
  configuration(): KalvetConfig {
    return describeKalvetConfig(this.config);
  }

  configurationSource(): KalvetConfigSource {
    return this.config;
  }

  /** Installs a new configuration: its file is rewritten and protection starts over from it. */
  setConfiguration(source: KalvetConfigSource): void {
    const file = encodeKalvetConfig(source);
    this.config = source;
    this.files.put(KALVET_CONFIG_PATH, file);
    const sensors = this.model
      ? Array.from({ length: TEMPERATURE_COUNT }, (_, i) => this.model.sensorPlan(i))
      : this.scenario.sensors;
    this.model = new ProtectionModel(
      {
        groups: effectiveGroups(source),
        sensors,
        ambient: this.scenario.ambient,
        highAccuracy: source.highAccuracy,
        noLinkWarning: source.noLinkWarning,
      },
      this.now(),
    );
    this.model.setDiagnostics(this.diagnostics);
  }

  /** Changes one sensor (1..64); new conditions start counting their delays from now. */
  setSensor(number: number, change: Partial<SensorPlan>): void {
    if (!Number.isInteger(number) || number < 1 || number > TEMPERATURE_COUNT)
      throw new RangeError(`No sensor number ${number}`);
    this.model.evaluate(this.now());
    this.model.setSensor(number - 1, { ...this.model.sensorPlan(number - 1), ...change });
  }

  sensorPlan(number: number): SensorPlan {
    return { ...this.model.sensorPlan(number - 1) };
  }

  setDiscreteInput(on: boolean): void {
    this.discreteInput = on;
  }

  setDiagnostics(word: number): void {
    this.diagnostics = word & 0xffff;
    this.model.setDiagnostics(this.diagnostics);
  }

  /** Clears latched alarms whose cause has gone. */
  resetAlarms(): void {
    this.model.resetAlarms(this.now());
  }

  setFirmwareVersions(versions: FirmwareVersions): void {
    this.firmware = { ...versions };
  }

  /** Adds or replaces a function-65 sub-function; long payloads are flagged and continued automatically. */
  registerUserFunction(subFunction: number, handler: UserFunctionHandler): void {
    if (subFunction === SUB_CONTINUATION) throw new RangeError('Sub-function 241 carries continuations');
    this.handlers.set(subFunction, handler);
  }

  acceptsConnections(): boolean {
    return !this.faults.get().refuseConnect;
  }

  /** Latency a connection takes to come up. */
  connectDelayMs(): number {
    return this.faults.get().latencyMs ?? 0;
  }

  /** @internal Used by sessions. */
  answerFrame(frame: Uint8Array, session: DeviceSession): Uint8Array | undefined {
    if (!this.isAddressed(frame)) return undefined;
    const broadcast = frame[0] === BROADCAST_ADDRESS;
    if (broadcast && frame[1] !== FUNCTION_WRITE_SINGLE && frame[1] !== FUNCTION_WRITE_MULTIPLE)
      return undefined;
    let answer: Uint8Array;
    try {
      answer = this.execute(frame, session);
    } catch (error) {
      // A fault inside the device still gets a Modbus answer, as firmware would give.
      const code = error instanceof ModbusException ? error.code : EXCEPTION_DEVICE_FAILURE;
      answer = exceptionFrame(this.slaveAddress, frame[1], code);
    }
    return broadcast ? undefined : answer;
  }

  /** @internal Used by sessions. */
  planFrame(frame: Uint8Array, session: DeviceSession): ResponsePlan {
    if (!this.isAddressed(frame)) return { kind: 'silent' };
    if (frame[0] === BROADCAST_ADDRESS) {
      this.answerFrame(frame, session);
      return { kind: 'silent' };
    }
    const hits = this.faults.take();
    // A lost or refused request is not carried out.
    if (hits.dropLink || hits.timeout) return planAnswer(undefined, hits, this.faults.get(), this.random);
    const answer = hits.busy ? busyAnswer(frame) : this.answerFrame(frame, session);
    return planAnswer(answer, hits, this.faults.get(), this.random);
  }

  /** @internal Used by sessions. */
  sessionClosed(): void {
    this.accessGranted = false;
  }

  private isAddressed(frame: Uint8Array): boolean {
    return (
      frame.length >= 4 &&
      (frame[0] === this.slaveAddress || frame[0] === BROADCAST_ADDRESS) &&
      hasValidCrc(frame)
    );
  }

  private snapshot(): DeviceSnapshot {
    return this.model.evaluate(this.now());
  }

  private execute(frame: Uint8Array, session: DeviceSession): Uint8Array {
    switch (frame[1]) {
      case FUNCTION_READ_HOLDING:
        return this.readHolding(frame);
      case FUNCTION_WRITE_SINGLE:
        return this.writeSingle(frame);
      case FUNCTION_WRITE_MULTIPLE:
        return this.writeMultiple(frame);
      case FUNCTION_USER:
        if (frame.length !== 7 + frame[4]) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
        return answerUserFunction(this.slaveAddress, frame, this.handlers, session.state);
      default:
        throw new ModbusException(EXCEPTION_ILLEGAL_FUNCTION);
    }
  }

  private readHolding(frame: Uint8Array): Uint8Array {
    if (frame.length !== 8) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    const start = uint16At(frame, 2);
    const count = uint16At(frame, 4);
    if (count < 1 || count > MAX_READ_COUNT) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    return readHoldingFrame(this.slaveAddress, this.readRegisters(start, count));
  }

  private writeSingle(frame: Uint8Array): Uint8Array {
    if (frame.length !== 8) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    this.writeRegisters(uint16At(frame, 2), [uint16At(frame, 4)]);
    return echoFrame(frame);
  }

  private writeMultiple(frame: Uint8Array): Uint8Array {
    const count = uint16At(frame, 4);
    const byteCount = frame[6];
    if (count < 1 || count > MAX_WRITE_COUNT || byteCount !== count * 2 || frame.length !== 9 + byteCount) {
      throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    }
    const values: number[] = [];
    for (let i = 0; i < count; i++) values.push(uint16At(frame, 7 + i * 2));
    this.writeRegisters(uint16At(frame, 2), values);
    return echoFrame(frame);
  }

  /** The clock block and the password register are the only writable registers. */
  private writeRegisters(start: number, values: number[]): void {
    const end = start + values.length;
    if (isClockRegister(start) && isClockRegister(end - 1)) {
      this.clock.write(start - CLOCK_FIRST, values);
      return;
    }
    if (start === PASSWORD_REGISTER && values.length === 1) {
      // A wrong password withdraws access as well; the value itself is never kept.
      this.accessGranted = values[0] === this.password;
      return;
    }
    throw new ModbusException(EXCEPTION_ILLEGAL_ADDRESS);
  }

  private registerValue(address: number, snapshot: DeviceSnapshot, clockWords: number[]): number {
    if (isClockRegister(address)) return clockWords[address - CLOCK_FIRST];
    if (address >= STATUS_FIRST && address < STATUS_FIRST + STATUS_COUNT)
      return snapshot.statusWords[address - STATUS_FIRST];
    if (address >= TEMPERATURE_FIRST && address < TEMPERATURE_FIRST + TEMPERATURE_COUNT) {
      return snapshot.temperatureWords[address - TEMPERATURE_FIRST];
    }
    switch (address) {
      case IDENTITY_FIRST:
        return 1; // hardware revision
      case SERIAL_REGISTER:
        return this.serial & 0xffff;
      case PRODUCTION_DATE_REGISTER:
        return ((this.production.month & 0xf) << 12) | (this.production.year & 0xfff);
      case DIAGNOSTICS_REGISTER:
        return this.diagnostics;
      case ACCESS_LEVEL_REGISTER:
        return this.accessLevel;
      case PASSWORD_REGISTER:
        return 0; // write-only: reading it never reveals the password
      case DISCRETE_INPUT_REGISTER:
        return this.discreteInput ? 1 : 0;
      case DISCRETE_OUTPUTS_REGISTER:
        return snapshot.outputs;
      case AMBIENT_REGISTER:
        return snapshot.ambientWord;
      default:
        return 0; // unused words of the identity block
    }
  }
}
