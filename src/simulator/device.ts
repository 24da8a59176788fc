/*
 * Answers Modbus RTU frames as one slave whose clock, protection and restarts all run on a single
 * time source. Sessions hand frames in by two ways: answerFrame carries out a request plainly,
 * while planFrame first applies the fault settings and returns a plan for delivering the answer.
 * Both lead to execute, which passes the frame to the holding registers or the user functions.
 * These reach the device's changing state through callbacks, so they see a configuration or model
 * replaced later. Service access is shared by all sessions.
 */
import type { KalvetConfig } from '../deviceConfig/types';
import { hasValidCrc } from '../link/rtu/crc16';
import { ServiceAccess } from './access';
import { DeviceClock } from './clock';
import type { ClockReading } from './clock';
import { encodeKalvetConfig, KALVET_CONFIG_PATH } from './encoders/kalvetConfig';
import type { KalvetConfigSource } from './encoders/kalvetConfigSource';
import { describeKalvetConfig, effectiveGroups } from './encoders/kalvetConfigSource';
import type { DeviceFaults, ResponsePlan } from './faults';
import type { FirmwareUpdateOptions } from './firmware/firmwareUpdate';
import { busyAnswer, FaultState, planAnswer } from './faults';
import { misplacedAck, misplacedRequest } from './faultsMisplaced';
import {
  BROADCAST_ADDRESS,
  EXCEPTION_DEVICE_FAILURE,
  EXCEPTION_ILLEGAL_FUNCTION,
  EXCEPTION_ILLEGAL_VALUE,
  exceptionFrame,
  FUNCTION_READ_HOLDING,
  FUNCTION_USER,
  FUNCTION_WRITE_MULTIPLE,
  FUNCTION_WRITE_SINGLE,
  ModbusException,
} from './modbus/protocol';
import type { SimulatedDeviceOptions } from './options';
import { checkedSlaveAddress, DEFAULT_SLAVE_ADDRESS } from './options';
import type { DeviceSnapshot } from './protection';
import { ProtectionModel } from './protection';
import type { Random } from './random';
import { createRandom } from './random';
import { TEMPERATURE_COUNT } from './registerMap';
import { HoldingRegisters } from './registers';
import type { Scenario } from './scenarios';
import { buildScenario } from './scenarios';
import type { SensorPlan } from './sensors';
import { DeviceSession } from './session';
import type { IpSettings, Rs485Settings } from './userFunctions/communication';
import { DEFAULT_IP_SETTINGS, ipv4Bytes } from './userFunctions/communication';
import type { DeviceContext, UserFunctionHandler } from './userFunctions/context';
import { DeviceFiles } from './userFunctions/deviceFiles';
import { buildUserFunctionTable } from './userFunctions/dispatch';
import type { FirmwareVersions } from './userFunctions/firmwareVersions';
import { DEFAULT_FIRMWARE_VERSIONS } from './userFunctions/firmwareVersions';
import { USER_FUNCTION_MODULES } from './userFunctions/modules';
import { answerUserFunction, SUB_CONTINUATION } from './userFunctions/userFunctionFrame';

export { DEFAULT_PASSWORD, SERVICE_ACCESS_LEVEL } from './access';
export { DEFAULT_SLAVE_ADDRESS } from './options';
export type { SimulatedDeviceOptions } from './options';
export { DeviceSession } from './session';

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
  private readonly seed: number;
  private readonly access: ServiceAccess;
  private readonly registers: HoldingRegisters;
  private readonly faults = new FaultState();
  private readonly random: Random;
  /**
   * Handlers by sub-function number. The map is read on each user request, so one registered later
   * takes effect at once.
   */
  private readonly handlers: Map<number, UserFunctionHandler>;
  private readonly defaultSession: DeviceSession;
  /**
   * Changed only in setConfiguration after construction, which keeps it in step with the stored
   * file and the protection model.
   */
  private config: KalvetConfigSource;
  private scenario: Scenario;
  /**
   * Assigned by setConfiguration during construction, which the compiler cannot see. Until then it
   * is undefined, and setConfiguration relies on that to recognise its first run.
   */
  private model!: ProtectionModel;
  private discreteInput: boolean;
  /**
   * Kept here besides the model, because a new model has to be given the word again.
   */
  private diagnostics: number;
  private firmware: FirmwareVersions;
  private rs485: Rs485Settings;
  private ip: IpSettings;
  /**
   * Minus infinity means no restart has been asked for, whatever value the time source starts
   * from.
   */
  private rebootEndsAtMs = -Infinity;
  private readonly firmwareUpdate: FirmwareUpdateOptions;

  /**
   * The order matters: the scenario must be complete before configuration, diagnostics and faults
   * are taken from it, and setConfiguration must run before anything asks for a snapshot, since it
   * creates the model.
   */
  constructor(options: SimulatedDeviceOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.slaveAddress = checkedSlaveAddress(options.slaveAddress ?? DEFAULT_SLAVE_ADDRESS);
    this.serial = options.serial ?? 1024;
    const production = options.production ?? { month: 3, year: 2024 };
    this.access = new ServiceAccess(options.password);
    this.seed = options.seed ?? 1;
    this.random = createRandom(this.seed ^ 0x5eed);
    // A scenario object is used as given; a name, or nothing, is built from the seed and the given
    // configuration.
    const base =
      typeof options.scenario === 'object'
        ? options.scenario
        : buildScenario(options.scenario ?? 'normal', { seed: this.seed, config: options.config });
    // The scenario and its sensor plans are copied so that the overrides below do not alter an
    // object the caller passed in and may use for another device.
    this.scenario = {
      ...base,
      // A named scenario was built over the given configuration already and may have extended it.
      config: typeof options.scenario === 'object' ? (options.config ?? base.config) : base.config,
      sensors: base.sensors.map((plan) => ({ ...plan })),
    };
    // Keys are sensor numbers from 1, so an override for 5 changes index 4. Only the fields it
    // names are replaced.
    for (const [number, change] of Object.entries(options.sensorOverrides ?? {})) {
      const sensor = Number(number) - 1;
      // Written as a negated range so that a key that is no number, which gives NaN, is refused
      // too.
      if (!(sensor >= 0 && sensor < TEMPERATURE_COUNT)) throw new RangeError(`No sensor number ${number}`);
      this.scenario.sensors[sensor] = { ...this.scenario.sensors[sensor], ...change };
    }
    this.scenarioName = this.scenario.name;
    this.config = this.scenario.config;
    this.discreteInput = this.scenario.discreteInput;
    this.diagnostics = this.scenario.diagnostics;
    this.firmware = { ...DEFAULT_FIRMWARE_VERSIONS, ...options.firmware };
    // An address in options.rs485 replaces just this setting; incoming frames are still matched
    // against slaveAddress.
    this.rs485 = {
      baudRate: 9600,
      stopBits: 1,
      parity: 'none',
      address: this.slaveAddress,
      ...options.rs485,
    };
    this.ip = { ...DEFAULT_IP_SETTINGS, ...options.ip };
    this.firmwareUpdate = { ...options.firmwareUpdate };
    for (const address of [this.ip.ip, this.ip.subnetMask, this.ip.gateway]) ipv4Bytes(address);
    this.clock = new DeviceClock(this.now, {
      utcOffsetMinutes: options.utcOffsetMinutes,
      startUtcMs: options.clockUtcMs,
    });
    // Faults given in the options win over the scenario's field by field; the scenario's other
    // faults stay.
    this.faults.set({ ...this.scenario.faults, ...options.faults });
    // Reads the scenario's sensors and the diagnostics word, so both must be set by now.
    this.setConfiguration(this.config);
    this.registers = new HoldingRegisters({
      serial: this.serial,
      production,
      clock: this.clock,
      access: this.access,
      // Callbacks rather than values: the model is replaced with each configuration, and inputs
      // and diagnostics change while the device runs.
      snapshot: () => this.snapshot(),
      diagnostics: () => this.diagnostics,
      discreteInput: () => this.discreteInput,
    });
    this.handlers = buildUserFunctionTable(USER_FUNCTION_MODULES, this.context());
    this.defaultSession = new DeviceSession(this);
  }

  /** The device's answer to one request frame (no faults), through a session of its own. */
  handleFrame(frame: Uint8Array): Uint8Array | undefined {
    // All calls share one session, so whatever a request leaves in the session state is there for
    // the next call.
    return this.defaultSession.answer(frame);
  }

  /**
   * Returns a session even during a restart, when its frames get silence. Callers imitating a real
   * connection ask acceptsConnections first.
   */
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
    return this.access.level;
  }

  /** Register values as a master would read them; throws a ModbusException for addresses the device lacks. */
  readRegisters(start: number, count: number): number[] {
    return this.registers.read(start, count);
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
    // Encoding comes first because it throws a RangeError for values the file cannot hold, such as
    // a temperature of 300. The old configuration, file and model then stay in place.
    const file = encodeKalvetConfig(source);
    this.config = source;
    this.files.put(KALVET_CONFIG_PATH, file);
    // Later runs take the sensor plans from the old model, so changes made with setSensor survive
    // a new configuration. The first run has no model and uses the scenario's plans.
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
    // The new model starts without the diagnostics word, so it is handed over again.
    this.model.setDiagnostics(this.diagnostics);
  }

  /** Changes one sensor (1..64); new conditions start counting their delays from now. */
  setSensor(number: number, change: Partial<SensorPlan>): void {
    if (!Number.isInteger(number) || number < 1 || number > TEMPERATURE_COUNT)
      throw new RangeError(`No sensor number ${number}`);
    // Brings the model up to the present under the old plan first. With the last evaluation 10 s
    // ago, those 10 s are judged by the old conditions and not by the new ones.
    this.model.evaluate(this.now());
    this.model.setSensor(number - 1, { ...this.model.sensorPlan(number - 1), ...change });
  }

  sensorPlan(number: number): SensorPlan {
    // A copy, so editing the result does not change the model; use setSensor for that.
    return { ...this.model.sensorPlan(number - 1) };
  }

  setDiscreteInput(on: boolean): void {
    this.discreteInput = on;
  }

  setDiagnostics(word: number): void {
    // Keeps the low 16 bits, the size of a register: 0x10200 becomes 0x0200. The model gets the
    // same word because the fault warning depends on it.
    this.diagnostics = word & 0xffff;
    this.model.setDiagnostics(this.diagnostics);
  }

  /** Clears latched alarms whose cause has gone. */
  resetAlarms(): void {
    this.model.resetAlarms(this.now());
  }

  setFirmwareVersions(versions: FirmwareVersions): void {
    // Replaces the whole set, whereas the constructor merges its option over the defaults. Modules
    // left out here are gone afterwards.
    this.firmware = { ...versions };
  }

  /** Adds or replaces a function-65 sub-function; long payloads are flagged and continued automatically. */
  registerUserFunction(subFunction: number, handler: UserFunctionHandler): void {
    if (subFunction === SUB_CONTINUATION) throw new RangeError('Sub-function 241 carries continuations');
    this.handlers.set(subFunction, handler);
  }

  /** Restarts the device: silent and refusing connections for `durationMs`, service access withdrawn. */
  reboot(durationMs: number): void {
    // The negated test also refuses NaN. Zero is accepted and only withdraws access, since the
    // restart is over at once.
    if (!(durationMs >= 0)) throw new RangeError(`A reboot cannot take ${durationMs} ms`);
    this.access.withdraw();
    this.rebootEndsAtMs = this.now() + durationMs;
  }

  get isRebooting(): boolean {
    // The end is exclusive: a reboot of 3000 ms started at 10000 is silent through 12999 and
    // answers at 13000.
    return this.now() < this.rebootEndsAtMs;
  }

  acceptsConnections(): boolean {
    return !this.faults.get().refuseConnect && !this.isRebooting;
  }

  /** Latency a connection takes to come up. */
  connectDelayMs(): number {
    return this.faults.get().latencyMs ?? 0;
  }

  /** @internal Used by sessions. */
  answerFrame(frame: Uint8Array, session: DeviceSession): Uint8Array | undefined {
    // No answer at all, not an exception: a slave must not speak on frames for others or with bad
    // check bytes.
    if (!this.isAddressed(frame)) return undefined;
    const broadcast = frame[0] === BROADCAST_ADDRESS;
    // Only writes make sense as a broadcast, because nobody answers one; anything else is dropped
    // before it is carried out.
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
    // Decided after execution, so a broadcast write takes effect while even its refusal stays
    // unanswered.
    return broadcast ? undefined : answer;
  }

  /** @internal Used by sessions. */
  planFrame(frame: Uint8Array, session: DeviceSession): ResponsePlan {
    // This check and the broadcast branch stand before faults.take(), so frames that get no answer
    // anyway use up no fault count.
    if (!this.isAddressed(frame)) return { kind: 'silent' };
    if (frame[0] === BROADCAST_ADDRESS) {
      this.answerFrame(frame, session);
      return { kind: 'silent' };
    }
    const hits = this.faults.take();
    // A lost or refused request is not carried out.
    if (hits.dropLink || hits.timeout) return planAnswer(undefined, hits, this.faults.get(), this.random);
    // A busy answer is built from the frame alone and the request is not carried out.
    const answer = hits.busy ? busyAnswer(frame) : this.faultedAnswer(frame, session, hits.misplaced);
    // Looked at after the answer is made, since carrying out the request can change the session
    // state. The answer is then discarded.
    if (session.state.hangUp) return { kind: 'dropLink' };
    return planAnswer(answer, hits, this.faults.get(), this.random);
  }

  /** The answer, or with a misplaced fault the answer to a neighbouring piece. */
  private faultedAnswer(
    frame: Uint8Array,
    session: DeviceSession,
    misplaced: boolean,
  ): Uint8Array | undefined {
    if (!misplaced) return this.answerFrame(frame, session);
    // When a neighbouring request exists it is carried out in place of the original. Otherwise the
    // original runs and its acknowledgement is altered.
    const other = misplacedRequest(frame);
    if (other) return this.answerFrame(other, session);
    return misplacedAck(frame, this.answerFrame(frame, session));
  }

  /** @internal Used by sessions. */
  sessionClosed(): void {
    // There is one access level per device, so closing any session withdraws it for the others as
    // well.
    this.access.withdraw();
  }

  /**
   * Fields that stay the same object are passed directly; state is passed as functions, so a
   * handler sees the current configuration, model and versions rather than those at construction.
   */
  private context(): DeviceContext {
    return {
      serial: this.serial,
      seed: this.seed,
      clock: this.clock,
      files: this.files,
      now: () => this.now(),
      scenario: () => this.scenario,
      configuration: () => this.configuration(),
      configurationSource: () => this.config,
      snapshot: () => this.snapshot(),
      accessLevel: () => this.access.level,
      firmwareVersions: () => this.firmware,
      setFirmwareVersions: (versions) => this.setFirmwareVersions(versions),
      rs485: () => this.rs485,
      ip: () => this.ip,
      firmwareUpdate: () => this.firmwareUpdate,
      reboot: (durationMs) => this.reboot(durationMs),
    };
  }

  /**
   * Four bytes are the least a frame can have: address, function and two check bytes. The restart
   * test sits here so that both ways in fall silent together.
   */
  private isAddressed(frame: Uint8Array): boolean {
    return (
      frame.length >= 4 &&
      (frame[0] === this.slaveAddress || frame[0] === BROADCAST_ADDRESS) &&
      hasValidCrc(frame) &&
      !this.isRebooting
    );
  }

  private snapshot(): DeviceSnapshot {
    // Taking a snapshot moves the model on to the present; the device runs no timer, so delays are
    // worked out when someone looks.
    return this.model.evaluate(this.now());
  }

  /**
   * Refuses by throwing; answerFrame turns the exception into a Modbus answer.
   */
  private execute(frame: Uint8Array, session: DeviceSession): Uint8Array {
    switch (frame[1]) {
      case FUNCTION_READ_HOLDING:
        return this.registers.readHolding(frame, this.slaveAddress);
      case FUNCTION_WRITE_SINGLE:
        return this.registers.writeSingle(frame);
      case FUNCTION_WRITE_MULTIPLE:
        return this.registers.writeMultiple(frame);
      case FUNCTION_USER:
        // Byte 4 is the data length; five bytes before the data and two check bytes after it make
        // 7, so 5 data bytes need a frame of 12. A frame too short to have byte 4 gives NaN and is
        // refused as well.
        if (frame.length !== 7 + frame[4]) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
        return answerUserFunction(this.slaveAddress, frame, this.handlers, session.state);
      default:
        throw new ModbusException(EXCEPTION_ILLEGAL_FUNCTION);
    }
  }
}
