import { useUnit } from 'effector-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { addNotificationToQueue } from '../../notifications';
import { $activeConnectionType, $isDemoSession, setConnectedSerial, setDeviceSignFlags } from '../../session';
import { assertModbusWriteOk, isIgnorableModbusCommandError, writeHoldingRegisters } from '../../link';
import { downloadConfigFile } from '../config/downloadConfigFile';
import { setKalvetConfig, parseKalvetConfig } from '../../deviceConfig';
import { buildClockWords, CLOCK_REGISTER, parseClock } from '../model/clockWords';
import { dayjs, formatClock } from '../model/dates';
import {
  DEMO_DEVICE_INFO,
  DEMO_SERIAL,
  flagsFromDo,
  INITIAL_DEVICE_INFO,
  INITIAL_DI_DO,
  NO_VALUE,
  type DeviceInfo,
  type DiDoState,
} from '../model/deviceInfo';
import { mergeFirmwareVersions } from '../model/firmwareVersions';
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
import {
  CLOCK_SYNC_FAILED_MESSAGE,
  CLOCK_SYNCED_MESSAGE,
  CLOCK_TITLE,
  CONFIG_FAILED_MESSAGE,
  CONFIG_TITLE,
  FIRMWARE_READ_FAILED_MESSAGE,
  LOAD_TEXT_DOWNLOAD,
  LOAD_TEXT_PARSE,
  MODBUS_TITLE,
  POLL_FAILED_MESSAGE,
} from './deviceTexts';
import {
  DISCRETE_INPUT_REGISTER,
  DISCRETE_OUTPUTS_REGISTER,
  IDENTITY_CLOCK_AT,
  IDENTITY_REGISTER,
  IDENTITY_WORD_COUNT,
  allReads,
  readFirmwareVersions,
  readWords,
} from './deviceRegisters';
import { useInterval } from '../../ui';

export const POLL_INTERVAL_MS = 2000;
export const DEMO_LOAD_MS = 800;

export interface KalvetDeviceController {
  info: DeviceInfo;
  clock: string;
  date: string;
  diDo: DiDoState;
  diagnostics: StatusSignal[];
  alarms: StatusSignal[];
  warnings: StatusSignal[];
  /** Text of the banner while the configuration file is read; undefined when idle. */
  loadText: string | undefined;
  isAlarmVisible: boolean;
  isWarningVisible: boolean;
  onSynchronize: () => Promise<void>;
  loadFirmware: () => Promise<void>;
}

/** A connected device, the demo, or neither once the session has been torn down. */
type Session = 'device' | 'demo' | 'ended';

interface SignalLists {
  diagnostics: StatusSignal[];
  alarms: StatusSignal[];
  warnings: StatusSignal[];
}

interface LoadState {
  session: Session;
  text: string | undefined;
}

const NO_SIGNALS: SignalLists = { diagnostics: [], alarms: [], warnings: [] };

function notifyError(title: string, message: string): void {
  addNotificationToQueue({ type: 'error', title, message });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The device screen's controller and the main loop while a device is connected: identity, clock,
 * discrete input and outputs and status signals every 2 s, firmware versions and the configuration
 * file once per session, and the clock synchronisation.
 */
export function useKalvetDevice(): KalvetDeviceController {
  const [isDemo, connectionType] = useUnit([$isDemoSession, $activeConnectionType]);
  const session: Session = isDemo ? 'demo' : connectionType !== null ? 'device' : 'ended';

  const [info, setInfo] = useState<DeviceInfo>(INITIAL_DEVICE_INFO);
  const [clockText, setClockText] = useState(() => formatClock(dayjs()));
  const [diDo, setDiDo] = useState<DiDoState>(INITIAL_DI_DO);
  const [signals, setSignals] = useState<SignalLists>(NO_SIGNALS);
  // The banner text belongs to the session it was set in; a new session starts with the download.
  const [load, setLoad] = useState<LoadState>({ session, text: LOAD_TEXT_DOWNLOAD });
  const loadText =
    session === 'ended' ? undefined : load.session === session ? load.text : LOAD_TEXT_DOWNLOAD;
  const setLoadText = useCallback(
    (of: Session, text: string | undefined) =>
      setLoad((previous) =>
        previous.session === of && previous.text === text ? previous : { session: of, text },
      ),
    [],
  );

  // Bumped whenever the session changes or the screen closes: work started before that changes
  // no state and reports nothing.
  const generation = useRef(0);
  const pollGeneration = useRef<number | null>(null);
  const isSyncing = useRef(false);
  const pollErrorReported = useRef(false);

  const poll = useCallback(async () => {
    const mine = generation.current;
    if (pollGeneration.current === mine) return;
    const current = () => generation.current === mine;

    if (session === 'demo') {
      setInfo(DEMO_DEVICE_INFO);
      setConnectedSerial(DEMO_SERIAL);
      setClockText(formatClock(dayjs()));
      setDiDo(INITIAL_DI_DO);
      setDeviceSignFlags(flagsFromDo(false, false));
      setSignals(NO_SIGNALS);
      return;
    }
    if (session !== 'device') return;

    pollGeneration.current = mine;
    try {
      const identity = await readWords(IDENTITY_REGISTER, IDENTITY_WORD_COUNT);
      if (!current()) return;
      const serial = identity.length >= 2 ? String(identity[1]) : NO_VALUE;
      const dateProduction = formatProductionDate(identity[2] ?? 0);
      setInfo((previous) => ({ ...previous, serial, dateProduction }));
      setConnectedSerial(serial);
      setClockText(formatClock(parseClock(identity.slice(IDENTITY_CLOCK_AT))));

      // All four submitted before waiting for any, so they travel back to back.
      const [input, outputs, diagnosticWords, signalWords] = await allReads([
        readWords(DISCRETE_INPUT_REGISTER, 1),
        readWords(DISCRETE_OUTPUTS_REGISTER, 1),
        readWords(DIAGNOSTICS_REGISTER, 1),
        readWords(SIGNALS_FIRST_REGISTER, SIGNALS_REGISTER_COUNT),
      ]);
      if (!current()) return;
      const outputWord = outputs[0] ?? 0;
      const next: DiDoState = {
        di: bitActive(input[0] ?? 0, 0),
        do1: bitActive(outputWord, 0),
        do2: bitActive(outputWord, 1),
        do3: bitActive(outputWord, 2),
      };
      setDiDo(next);
      setDeviceSignFlags(flagsFromDo(next.do1, next.do2));
      setSignals({
        diagnostics: activeSignals(diagnosticWords, DIAGNOSTICS_REGISTER, DIAGNOSTIC_SIGNALS),
        alarms: activeSignals(signalWords, SIGNALS_FIRST_REGISTER, ALARM_SIGNALS),
        warnings: activeSignals(signalWords, SIGNALS_FIRST_REGISTER, WARNING_SIGNALS),
      });
      pollErrorReported.current = false;
    } catch (failure) {
      if (!current() || isIgnorableModbusCommandError(failure) || pollErrorReported.current) return;
      pollErrorReported.current = true;
      notifyError(MODBUS_TITLE, POLL_FAILED_MESSAGE);
    } finally {
      if (pollGeneration.current === mine) pollGeneration.current = null;
    }
  }, [session]);

  const loadFirmware = useCallback(async () => {
    if (session !== 'device') return;
    const mine = generation.current;
    try {
      const versions = await readFirmwareVersions();
      if (generation.current === mine) setInfo((previous) => mergeFirmwareVersions(previous, versions));
    } catch (failure) {
      if (generation.current === mine && !isIgnorableModbusCommandError(failure)) {
        notifyError(MODBUS_TITLE, FIRMWARE_READ_FAILED_MESSAGE);
      }
    }
  }, [session]);

  const loadConfig = useCallback(
    async (mine: number) => {
      const current = () => generation.current === mine;
      setLoadText('device', LOAD_TEXT_DOWNLOAD);
      try {
        const file = await downloadConfigFile();
        if (!current() || !file) return;
        setLoadText('device', LOAD_TEXT_PARSE);
        // Lets the banner show its second text before the parse takes the thread.
        await nextFrame();
        if (!current()) return;
        const config = parseKalvetConfig(file);
        if (config && config.groups.length > 0) setKalvetConfig(config);
      } catch (failure) {
        if (current() && !isIgnorableModbusCommandError(failure))
          notifyError(CONFIG_TITLE, CONFIG_FAILED_MESSAGE);
      } finally {
        if (current()) setLoadText('device', undefined);
      }
    },
    [setLoadText],
  );

  useEffect(() => {
    const mine = ++generation.current;
    if (session === 'ended') return undefined;
    // Starts the session's first cycle; in a demo that cycle sets its values at once, by design.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void poll();
    void loadFirmware();
    let demoTimer: ReturnType<typeof setTimeout> | undefined;
    if (session === 'demo') {
      demoTimer = setTimeout(() => {
        if (generation.current === mine) setLoadText('demo', undefined);
      }, DEMO_LOAD_MS);
    } else {
      void loadConfig(mine);
    }
    return () => {
      generation.current += 1;
      if (demoTimer !== undefined) clearTimeout(demoTimer);
    };
  }, [session, poll, loadFirmware, loadConfig, setLoadText]);

  useInterval(poll, session === 'device' && loadText === undefined ? POLL_INTERVAL_MS : null);

  const onSynchronize = useCallback(async () => {
    if (isSyncing.current) return;
    if (session === 'demo') {
      addNotificationToQueue({ type: 'info', title: CLOCK_TITLE, message: CLOCK_SYNCED_MESSAGE });
      return;
    }
    isSyncing.current = true;
    try {
      assertModbusWriteOk(await writeHoldingRegisters(CLOCK_REGISTER, buildClockWords(new Date())));
      addNotificationToQueue({ type: 'info', title: CLOCK_TITLE, message: CLOCK_SYNCED_MESSAGE });
      void poll();
    } catch {
      notifyError(CLOCK_TITLE, CLOCK_SYNC_FAILED_MESSAGE);
    } finally {
      isSyncing.current = false;
    }
  }, [session, poll]);

  const { isAlarmVisible, isWarningVisible } = flagsFromDo(diDo.do1, diDo.do2);

  return useMemo(
    () => ({
      info,
      clock: clockText.clock,
      date: clockText.date,
      diDo,
      diagnostics: signals.diagnostics,
      alarms: signals.alarms,
      warnings: signals.warnings,
      loadText,
      isAlarmVisible,
      isWarningVisible,
      onSynchronize,
      loadFirmware,
    }),
    [info, clockText, diDo, signals, loadText, isAlarmVisible, isWarningVisible, onSynchronize, loadFirmware],
  );
}
