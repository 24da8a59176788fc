import { addNotificationToQueue } from '../../notifications';
import { isLinkLost, isLinkTrouble, settleReads } from '../../link';
import {
  createBusyFlag,
  createSessionToken,
  livePolls as appLivePolls,
  setConnectedSerial,
  setDeviceSignFlags,
  type BusyFlag,
  type ControllerRun,
  type LivePolls,
} from '../../session';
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
import { readLeanStatusTurn } from './leanStatusReads';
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
  /** One poll cycle; skipped while one of this session runs, and while a download runs. */
  poll(): Promise<void>;
  /** The lean poll a download lets through between its pages. */
  pollBetweenPages(): Promise<void>;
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

/** The last words of each read of the inputs; a lean poll between download pages renews half of them. */
interface InputWords {
  input?: number[];
  outputs?: number[];
  diagnostics?: number[];
  signals?: number[];
}

export interface DeviceStatusPollerOptions {
  /** Urgent reads for the lean poll between a download's pages. */
  urgentReads?: ReadWords;
  downloads?: Pick<LivePolls, 'isDownloadRunning'>;
}

/**
 * The device screen's main loop: identity, clock, inputs, outputs and status signals. While a download
 * runs its pages let a lean poll through instead, two reads each time, taking turns: the identity block
 * (clock) with the input and outputs as one read, then the diagnostics with the signal block.
 */
export function createDeviceStatusPoller(
  readWords: ReadWords,
  listener: DeviceStatusListener,
  options: DeviceStatusPollerOptions = {},
): DeviceStatusPoller {
  const session = createSessionToken();
  const polling = createBusyFlag();
  // Its own flag: a background poll sent just before a download began waits behind all its pages.
  const leanPolling = createBusyFlag();
  const urgentReads = options.urgentReads ?? readWords;
  const downloads = options.downloads ?? appLivePolls;
  let kind: DeviceSessionKind = 'device';
  // One message per failure streak; a good cycle re-arms it.
  let isErrorReported = false;
  let words: InputWords = {};
  let isIdentityNext = true;

  function showDemo(): void {
    listener.onInfo(DEMO_DEVICE_INFO);
    setConnectedSerial(DEMO_SERIAL);
    listener.onClock(formatClock(dayjs()));
    listener.onInputs({ diDo: INITIAL_DI_DO, ...NO_SIGNALS });
    setDeviceSignFlags(flagsFromDo(false, false));
  }

  function showIdentity(identity: number[]): void {
    const serial = identity.length >= 2 ? String(identity[1]) : NO_VALUE;
    listener.onInfo({ serial, dateProduction: formatProductionDate(identity[2] ?? 0) });
    setConnectedSerial(serial);
    listener.onClock(formatClock(parseClock(identity.slice(IDENTITY_CLOCK_AT))));
  }

  /** The inputs as last read, once every read of them has answered at least once in this session. */
  function showInputs(): void {
    const { input, outputs, diagnostics, signals } = words;
    if (!input || !outputs || !diagnostics || !signals) return;
    const inputs = inputsFrom(input, outputs, diagnostics, signals);
    listener.onInputs(inputs);
    setDeviceSignFlags(flagsFromDo(inputs.diDo.do1, inputs.diDo.do2));
  }

  async function fullCycle(run: ControllerRun): Promise<void> {
    const identity = await readWords(IDENTITY_REGISTER, IDENTITY_WORD_COUNT);
    if (!run.isCurrent()) return;
    showIdentity(identity);
    // All four submitted before waiting for any, so they travel back to back.
    const [input, outputs, diagnostics, signals] = await settleReads([
      readWords(DISCRETE_INPUT_REGISTER, 1),
      readWords(DISCRETE_OUTPUTS_REGISTER, 1),
      readWords(DIAGNOSTICS_REGISTER, 1),
      readWords(SIGNALS_FIRST_REGISTER, SIGNALS_REGISTER_COUNT),
    ]);
    if (!run.isCurrent()) return;
    words = { input, outputs, diagnostics, signals };
    showInputs();
  }

  async function leanCycle(run: ControllerRun): Promise<void> {
    const isIdentityTurn = isIdentityNext;
    isIdentityNext = !isIdentityNext;
    const renewed = await readLeanStatusTurn(urgentReads, isIdentityTurn);
    if (!run.isCurrent()) return;
    if (renewed.turn === 'identity') {
      showIdentity(renewed.identity);
      words = { ...words, input: renewed.input, outputs: renewed.outputs };
    } else {
      words = { ...words, diagnostics: renewed.diagnostics, signals: renewed.signals };
    }
    showInputs();
  }

  async function pollWith(cycle: (run: ControllerRun) => Promise<void>, busy: BusyFlag): Promise<void> {
    const run = session.current();
    if (!run) return;
    if (kind === 'demo') {
      showDemo();
      return;
    }
    if (!busy.enter(run)) return;
    try {
      await cycle(run);
      if (run.isCurrent()) isErrorReported = false;
    } catch (failure) {
      if (!run.isCurrent() || isErrorReported || isQuietFailure(failure)) return;
      isErrorReported = true;
      addNotificationToQueue({ type: 'error', title: MODBUS_TITLE, message: POLL_FAILED_MESSAGE });
    } finally {
      busy.leave(run);
    }
  }

  return {
    start: (next) => {
      kind = next;
      words = {};
      isIdentityNext = true;
      session.start();
    },
    stop: () => session.stop(),
    // A background read now would be refused by the download's hold, or wait behind all its pages.
    poll: () =>
      kind !== 'demo' && downloads.isDownloadRunning() ? Promise.resolve() : pollWith(fullCycle, polling),
    pollBetweenPages: () => pollWith(leanCycle, leanPolling),
  };
}
