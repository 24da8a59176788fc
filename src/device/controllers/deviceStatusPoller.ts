import { addNotificationToQueue } from '../../notifications';
import { isLinkLost, isLinkTrouble, settleReads } from '../../link';
import { createBusyFlag, createSessionToken, setConnectedSerial, setDeviceSignFlags } from '../../session';
import { parseClock } from '../model/clockWords';
import { dayjs, formatClock } from '../model/dates';
import {
  DEMO_DEVICE_INFO,
  DEMO_SERIAL,
  flagsFromDo,
  INITIAL_DI_DO,
  NO_VALUE,
  type DeviceInfo,
  type DiDoState,
} from '../model/deviceInfo';
import { formatProductionDate } from '../model/productionDate';
import {
  activeSignals,
  ALARM_SIGNALS,
  bitActive,
  DIAGNOSTIC_SIGNALS,
  DIAGNOSTICS_REGISTER,
  SIGNALS_FIRST_REGISTER,
  SIGNALS_REGISTER_COUNT,
  WARNING_SIGNALS,
  type StatusSignal,
} from '../signals/statusSignals';
import type { DeviceSessionKind } from './deviceSession';
import { MODBUS_TITLE, POLL_FAILED_MESSAGE } from './deviceTexts';
import {
  DISCRETE_INPUT_REGISTER,
  DISCRETE_OUTPUTS_REGISTER,
  IDENTITY_CLOCK_AT,
  IDENTITY_REGISTER,
  IDENTITY_WORD_COUNT,
  type ReadWords,
} from './deviceRegisters';

/** Link trouble the link-state line already tells of: no banner for it. */
function isQuietFailure(failure: unknown): boolean {
  return isLinkTrouble(failure) || isLinkLost(failure);
}

export type ClockText = ReturnType<typeof formatClock>;

/** Discrete input and outputs with the active status signals: read, and shown, together. */
export interface DeviceInputs {
  diDo: DiDoState;
  diagnostics: StatusSignal[];
  alarms: StatusSignal[];
  warnings: StatusSignal[];
}

export const NO_SIGNALS: Omit<DeviceInputs, 'diDo'> = Object.freeze({
  diagnostics: [],
  alarms: [],
  warnings: [],
});

export interface DeviceStatusListener {
  /** Fields of the info record read in a cycle (all of them in a demo). */
  onInfo(fields: Partial<DeviceInfo>): void;
  onClock(clock: ClockText): void;
  onInputs(inputs: DeviceInputs): void;
}

export interface DeviceStatusPoller {
  /** A session begins (the screen is shown, or the demo flag changed). */
  start(kind: DeviceSessionKind): void;
  /** The session ended or the screen closed: results still on their way are dropped. */
  stop(): void;
  /** One poll cycle; skipped while one of this session runs. */
  poll(): Promise<void>;
}

function inputsFrom(
  input: number[],
  outputs: number[],
  diagnostics: number[],
  signals: number[],
): DeviceInputs {
  const outputWord = outputs[0] ?? 0;
  return {
    diDo: {
      di: bitActive(input[0] ?? 0, 0),
      do1: bitActive(outputWord, 0),
      do2: bitActive(outputWord, 1),
      do3: bitActive(outputWord, 2),
    },
    diagnostics: activeSignals(diagnostics, DIAGNOSTICS_REGISTER, DIAGNOSTIC_SIGNALS),
    alarms: activeSignals(signals, SIGNALS_FIRST_REGISTER, ALARM_SIGNALS),
    warnings: activeSignals(signals, SIGNALS_FIRST_REGISTER, WARNING_SIGNALS),
  };
}

/** The device screen's main loop: identity, clock, inputs, outputs and status signals. */
export function createDeviceStatusPoller(
  readWords: ReadWords,
  listener: DeviceStatusListener,
): DeviceStatusPoller {
  const session = createSessionToken();
  const polling = createBusyFlag();
  let kind: DeviceSessionKind = 'device';
  // One message per failure streak; a good cycle re-arms it.
  let isErrorReported = false;

  function showDemo(): void {
    listener.onInfo(DEMO_DEVICE_INFO);
    setConnectedSerial(DEMO_SERIAL);
    listener.onClock(formatClock(dayjs()));
    listener.onInputs({ diDo: INITIAL_DI_DO, ...NO_SIGNALS });
    setDeviceSignFlags(flagsFromDo(false, false));
  }

  async function poll(): Promise<void> {
    const run = session.current();
    if (!run) return;
    if (kind === 'demo') {
      showDemo();
      return;
    }
    if (!polling.enter(run)) return;
    try {
      const identity = await readWords(IDENTITY_REGISTER, IDENTITY_WORD_COUNT);
      if (!run.isCurrent()) return;
      const serial = identity.length >= 2 ? String(identity[1]) : NO_VALUE;
      listener.onInfo({ serial, dateProduction: formatProductionDate(identity[2] ?? 0) });
      setConnectedSerial(serial);
      listener.onClock(formatClock(parseClock(identity.slice(IDENTITY_CLOCK_AT))));

      // All four submitted before waiting for any, so they travel back to back.
      const [input, outputs, diagnostics, signals] = await settleReads([
        readWords(DISCRETE_INPUT_REGISTER, 1),
        readWords(DISCRETE_OUTPUTS_REGISTER, 1),
        readWords(DIAGNOSTICS_REGISTER, 1),
        readWords(SIGNALS_FIRST_REGISTER, SIGNALS_REGISTER_COUNT),
      ]);
      if (!run.isCurrent()) return;
      const inputs = inputsFrom(input, outputs, diagnostics, signals);
      listener.onInputs(inputs);
      setDeviceSignFlags(flagsFromDo(inputs.diDo.do1, inputs.diDo.do2));
      isErrorReported = false;
    } catch (failure) {
      if (!run.isCurrent() || isErrorReported || isQuietFailure(failure)) return;
      isErrorReported = true;
      addNotificationToQueue({ type: 'error', title: MODBUS_TITLE, message: POLL_FAILED_MESSAGE });
    } finally {
      polling.leave(run);
    }
  }

  return {
    start: (next) => {
      kind = next;
      session.start();
    },
    stop: () => session.stop(),
    poll,
  };
}
