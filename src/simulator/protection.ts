/*
 * Turns sensor plans and elapsed time into the register words of the protection logic: readings,
 * state bits, delayed signals, latched alarms and outputs. A caller asks `evaluate` for a moment;
 * it replays the time since the previous call through `step`, which carries hold times and latches
 * from one step to the next, and caches the final snapshot. The setters and `resetAlarms` drop
 * that cache, because they change what the same moment has to report. Time never runs back: a
 * moment earlier than the last one gets the state of the last one.
 */
import {
  ALARM_SIGNAL_REGISTER,
  DEVICE_FAULT_REGISTER,
  GROUP_OVERHEAT_REGISTER,
  NO_LINK_REGISTER,
  OVERHEAT_REGISTER,
  STATUS_FIRST_REGISTER,
  STATUS_REGISTER_COUNT,
  WARNING_SIGNAL_REGISTER,
} from '../link/protocol';
import type { EffectiveGroup } from './encoders/kalvetConfigSource';
import type { AmbientPlan, SensorPlan } from './sensors';
import { ambientTemperature, ambientWord, sensorTemperature, temperatureWord } from './sensors';

export const SENSOR_COUNT = 64;
export { STATUS_FIRST_REGISTER, STATUS_REGISTER_COUNT } from '../link/protocol';

// Bit families of the status block (register, first bit position).
const STATE_BASE = STATUS_FIRST_REGISTER; // two bits per sensor: warning state, alarm state
/**
 * Two bits come before the first sensor in these families, so sensor 14 has position 16, which is
 * bit 0 of the next register.
 */
const FAMILY_FIRST_BIT = 2;
const OVERALL_ALARM = { register: WARNING_SIGNAL_REGISTER, bit: 0 };
const DEVICE_FAULT = { register: DEVICE_FAULT_REGISTER, bit: 2 };

export const OUTPUT_WARNING = 1 << 0;
export const OUTPUT_ALARM = 1 << 1;
export const OUTPUT_HEALTHY = 1 << 2;

const STEP_MS = 1000;
/**
 * Bounds the work after a long pause: up to an hour is replayed in 1 s steps, ten hours in steps
 * of 10 s.
 */
const MAX_STEPS = 3600;
const MINUTE_MS = 60_000;

/**
 * The model keeps this object rather than a copy, and `setSensor` writes into its `sensors` array,
 * so the caller's array changes too.
 */
export interface ProtectionInputs {
  groups: EffectiveGroup[];
  /** 64 plans; sensors outside every group are treated as absent whatever their plan says. */
  sensors: SensorPlan[];
  ambient: AmbientPlan;
  highAccuracy: boolean;
  /** A sensor without link drives the warning output. */
  noLinkWarning: boolean;
}

/** Register values at one instant. */
export interface DeviceSnapshot {
  /** Registers 512..575. */
  temperatureWords: number[];
  /** Registers 320..367. */
  statusWords: number[];
  /** Register 305: bit 0 warning output, bit 1 alarm output, bit 2 healthy output. */
  outputs: number;
  /** Register 4095. */
  ambientWord: number;
}

type Reading = number | 'absent' | 'lost';

/** Time a condition has held: null = not holding, -Infinity = held since before the run began. */
type Since = number | null;

/**
 * Keeps the first onset while the condition lasts; a single step without it discards the time
 * gathered, and the delay starts over.
 */
function holdFrom(since: Since, holding: boolean, at: number): Since {
  if (!holding) return null;
  return since ?? at;
}

/**
 * A start of -Infinity gives an infinite age, which passes whatever finite delay the group has.
 */
function held(since: Since, at: number, delayMinutes: number): boolean {
  return since !== null && at - since >= delayMinutes * MINUTE_MS;
}

/**
 * Positions run on across 16-bit registers: position 35 is register `base` + 2, bit 3. The
 * register must lie inside the status block, as `words` begins at its first register.
 */
function setBit(words: number[], base: number, position: number): void {
  const register = base + (position >> 4);
  words[register - STATUS_FIRST_REGISTER] |= 1 << (position & 15);
}

/**
 * The protection logic of the device: sensor temperatures drift with time, thresholds of each sensor's
 * group turn into state bits at once and into signals once they have held for the group's delay; alarm
 * signals latch until reset. State is advanced from elapsed time on every evaluation.
 */
export class ProtectionModel {
  private inputs: ProtectionInputs;
  private readonly startMs: number;
  private sensorGroup: (EffectiveGroup | null)[] = [];
  private warnSince: Since[] = new Array(SENSOR_COUNT).fill(null);
  private alarmSince: Since[] = new Array(SENSOR_COUNT).fill(null);
  private excessSince: Since[] = new Array(SENSOR_COUNT).fill(null);
  private relativeSince = new Map<number, Since>();
  private alarmLatched: boolean[] = new Array(SENSOR_COUNT).fill(false);
  private lastMs: number;
  private snapshot: DeviceSnapshot | null = null;
  private diagnostics = 0;

  constructor(inputs: ProtectionInputs, startMs: number) {
    this.inputs = inputs;
    this.startMs = startMs;
    this.lastMs = startMs;
    this.indexGroups();
    // Conditions present at power-up count as long established, so a scenario shows its signals at once.
    this.step(startMs, -Infinity);
  }

  /**
   * Takes a sensor index from 0. Time not yet evaluated will be replayed with the new plan, so
   * call `evaluate` first if the old plan should count up to now.
   */
  setSensor(sensor: number, plan: SensorPlan): void {
    this.inputs.sensors[sensor] = plan;
    this.snapshot = null;
  }

  sensorPlan(sensor: number): SensorPlan {
    return this.inputs.sensors[sensor];
  }

  setDiagnostics(word: number): void {
    this.diagnostics = word & 0xffff;
    this.snapshot = null;
  }

  /** Clears latched alarms whose condition is gone. */
  resetAlarms(atMs: number): void {
    // Brings hold times up to `atMs` before they are judged. A latch then stays only where the
    // alarm has held for its full delay; a lost sensor has no hold time, so its latch clears.
    this.evaluate(atMs);
    for (let sensor = 0; sensor < SENSOR_COUNT; sensor++) {
      const group = this.sensorGroup[sensor];
      this.alarmLatched[sensor] =
        group !== null && held(this.alarmSince[sensor], atMs, group.group.alarmTime);
    }
    this.snapshot = null;
  }

  evaluate(atMs: number): DeviceSnapshot {
    if (this.snapshot && atMs === this.lastMs) return this.snapshot;
    if (atMs > this.lastMs) {
      const span = atMs - this.lastMs;
      const stepMs = Math.max(STEP_MS, span / MAX_STEPS);
      // Intermediate steps let a swing that crosses a threshold and falls back between two calls
      // still restart a delay or latch an alarm. The end moment itself is left to the step below.
      for (let at = this.lastMs + stepMs; at < atMs; at += stepMs) this.step(at, at);
      this.lastMs = atMs;
    }
    this.snapshot = this.step(this.lastMs, this.lastMs);
    return this.snapshot;
  }

  private indexGroups(): void {
    this.sensorGroup = new Array(SENSOR_COUNT).fill(null);
    for (const entry of this.inputs.groups) {
      // The first group listing a sensor supplies its thresholds; later groups still count its
      // reading in their spread.
      for (const sensor of entry.sensors) this.sensorGroup[sensor] ??= entry;
    }
  }

  private reading(sensor: number, elapsedMs: number): Reading {
    const plan = this.inputs.sensors[sensor];
    if (this.sensorGroup[sensor] === null || plan.link === 'absent') return 'absent';
    if (plan.link === 'lost') return 'lost';
    return sensorTemperature(plan, elapsedMs);
  }

  /** Evaluates every condition at `at`; conditions that start now are dated `onset`. */
  private step(at: number, onset: number): DeviceSnapshot {
    const elapsed = at - this.startMs;
    const ambient = ambientTemperature(this.inputs.ambient, elapsed);
    const readings: Reading[] = [];
    for (let sensor = 0; sensor < SENSOR_COUNT; sensor++) readings.push(this.reading(sensor, elapsed));

    const statusWords = new Array<number>(STATUS_REGISTER_COUNT).fill(0);
    let warning = false;
    let alarm = false;

    for (let sensor = 0; sensor < SENSOR_COUNT; sensor++) {
      const entry = this.sensorGroup[sensor];
      const reading = readings[sensor];
      if (entry === null || reading === 'absent') continue;
      if (reading === 'lost') {
        setBit(statusWords, NO_LINK_REGISTER, sensor + FAMILY_FIRST_BIT);
        if (this.inputs.noLinkWarning) warning = true;
        // Without a reading no condition can be shown to hold, so delays restart when the link
        // returns. An alarm already latched stays on.
        this.warnSince[sensor] = this.alarmSince[sensor] = this.excessSince[sensor] = null;
        if (this.alarmLatched[sensor]) alarm = true;
        if (this.alarmLatched[sensor]) setBit(statusWords, ALARM_SIGNAL_REGISTER, sensor + FAMILY_FIRST_BIT);
        continue;
      }
      const group = entry.group;
      const warnNow = group.showWarnOverheat && reading >= group.warnTemp;
      const alarmNow = reading >= group.alarmTemp;
      const excessNow =
        group.showTempExcess && ambient !== null && reading - ambient >= group.temperatureExcess;
      this.warnSince[sensor] = holdFrom(this.warnSince[sensor], warnNow, onset);
      this.alarmSince[sensor] = holdFrom(this.alarmSince[sensor], alarmNow, onset);
      this.excessSince[sensor] = holdFrom(this.excessSince[sensor], excessNow, onset);

      // Sensor 20 uses positions 40 and 41: bits 8 and 9 of the third register.
      if (warnNow) setBit(statusWords, STATE_BASE, 2 * sensor);
      if (alarmNow) setBit(statusWords, STATE_BASE, 2 * sensor + 1);
      if (held(this.warnSince[sensor], at, group.warnTime)) {
        setBit(statusWords, WARNING_SIGNAL_REGISTER, sensor + FAMILY_FIRST_BIT);
        warning = true;
      }
      // With an `alarmTime` of 1 and an onset at 5000 ms, this latches at the first step from
      // 65000 ms on. Warnings have no latch and end with their condition.
      if (held(this.alarmSince[sensor], at, group.alarmTime)) this.alarmLatched[sensor] = true;
      if (this.alarmLatched[sensor]) {
        setBit(statusWords, ALARM_SIGNAL_REGISTER, sensor + FAMILY_FIRST_BIT);
        alarm = true;
      }
      if (held(this.excessSince[sensor], at, group.temperatureExcessAlarmDelay)) {
        // This family has no offset: sensor 0 is bit 0.
        setBit(statusWords, OVERHEAT_REGISTER, sensor);
        warning = true;
      }
    }

    for (const entry of this.inputs.groups) {
      const group = entry.group;
      const temperatures = entry.sensors
        .map((sensor) => readings[sensor])
        .filter((r): r is number => typeof r === 'number');
      // Lost and absent sensors are already filtered out. Readings of 41, 44 and 52 give a spread
      // of 11, which reaches a limit of 10; a lone reading has nothing to be compared with.
      const spread = temperatures.length >= 2 ? Math.max(...temperatures) - Math.min(...temperatures) : 0;
      const relativeNow =
        group.showDiffProtect && temperatures.length >= 2 && spread >= group.maxRelativeOverheat;
      const since = holdFrom(this.relativeSince.get(entry.position) ?? null, relativeNow, onset);
      this.relativeSince.set(entry.position, since);
      if (held(since, at, group.relativeOverheatAlarmDelay)) {
        setBit(statusWords, GROUP_OVERHEAT_REGISTER, entry.position + FAMILY_FIRST_BIT);
        warning = true;
      }
    }

    if (alarm) setBit(statusWords, OVERALL_ALARM.register, OVERALL_ALARM.bit);
    if (this.diagnostics !== 0) setBit(statusWords, DEVICE_FAULT.register, DEVICE_FAULT.bit);

    return {
      temperatureWords: readings.map((reading) => temperatureWord(reading, this.inputs.highAccuracy)),
      statusWords,
      outputs:
        (warning ? OUTPUT_WARNING : 0) |
        (alarm ? OUTPUT_ALARM : 0) |
        (this.diagnostics === 0 ? OUTPUT_HEALTHY : 0),
      ambientWord: ambientWord(ambient),
    };
  }
}
