import { useUnit } from 'effector-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { resetKalvetConfig } from '../../deviceConfig';
import type { LinkStack } from '../../link';
import {
  $activeConnectionType,
  $connectedSerial,
  $isDemoSession,
  $linkState,
  firmwareVersionsRead,
  isLinkLive,
  livePolls,
} from '../../session';
import { useLinkStack } from '../../session/linkStack';
import { useInterval } from '../../ui';
import { dayjs, formatClock } from '../model/dates';
import {
  flagsFromDo,
  INITIAL_DEVICE_INFO,
  INITIAL_DI_DO,
  type DeviceInfo,
  type DiDoState,
} from '../model/deviceInfo';
import { mergeFirmwareVersions } from '../model/firmwareVersions';
import type { StatusSignal } from '../signals/statusSignals';
import { configFileClient } from '../config/downloadConfigFile';
import { createClockWriter } from './clockWriter';
import { createConfigLoader, type ConfigLoadState } from './configLoader';
import { configFileKeeper } from './configFileKeeperInstance';
import type { DeviceSessionKind } from './deviceSession';
import {
  createDeviceStatusPoller,
  NO_SIGNALS,
  type ClockText,
  type DeviceInputs,
} from './deviceStatusPoller';
import { firmwareVersionsReader, pageBreakReads, pollingReads } from './deviceRegisters';
import { LOAD_TEXT_DOWNLOAD } from './deviceTexts';
import { keepConfigOfConnectedDevice } from './configFileKeeper';
import { createFirmwareVersionsLoader } from './firmwareVersionsLoader';

export const POLL_INTERVAL_MS = 2000;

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
type Session = DeviceSessionKind | 'ended';

const INITIAL_INPUTS: DeviceInputs = { diDo: INITIAL_DI_DO, ...NO_SIGNALS };

/** The banner belongs to the session it was set in; a session that has not reported yet starts with the download. */
function bannerText(session: Session, load: ConfigLoadState | null): string | undefined {
  if (session === 'ended') return undefined;
  return load?.session === session ? load.text : LOAD_TEXT_DOWNLOAD;
}

/** The device screen's controllers, created once per screen. */
function createControllers(
  stack: LinkStack,
  setInfo: (update: (info: DeviceInfo) => DeviceInfo) => void,
  setClock: (clock: ClockText) => void,
  setInputs: (inputs: DeviceInputs) => void,
  setLoad: (state: ConfigLoadState) => void,
) {
  const poller = createDeviceStatusPoller(
    pollingReads(stack),
    {
      onInfo: (fields) => setInfo((info) => ({ ...info, ...fields })),
      onClock: setClock,
      onInputs: setInputs,
    },
    { urgentReads: pageBreakReads(stack) },
  );
  return {
    poller,
    versions: createFirmwareVersionsLoader(firmwareVersionsReader(stack), (versions) => {
      setInfo((info) => mergeFirmwareVersions(info, versions));
      firmwareVersionsRead(versions);
    }),
    config: createConfigLoader(
      () => configFileClient(stack.deviceFiles).readConfigFile(),
      setLoad,
      keepConfigOfConnectedDevice(configFileKeeper),
    ),
    // The new time is shown at once.
    clock: createClockWriter(stack.queue, () => void poller.poll()),
  };
}

/**
 * The device screen's controller and the main loop while a device is connected: identity, clock,
 * discrete input and outputs and status signals every 2 s, firmware versions and the configuration
 * file once per session, and the clock synchronisation.
 */
export function useKalvetDevice(): KalvetDeviceController {
  const [isDemo, connectionType, serial, linkState] = useUnit([
    $isDemoSession,
    $activeConnectionType,
    $connectedSerial,
    $linkState,
  ]);
  const session: Session = isDemo ? 'demo' : connectionType !== null ? 'device' : 'ended';

  const [info, setInfo] = useState<DeviceInfo>(INITIAL_DEVICE_INFO);
  const [clockText, setClockText] = useState<ClockText>(() => formatClock(dayjs()));
  const [inputs, setInputs] = useState<DeviceInputs>(INITIAL_INPUTS);
  const [load, setLoad] = useState<ConfigLoadState | null>(null);
  const stack = useLinkStack();
  const [controllers] = useState(() => createControllers(stack, setInfo, setClockText, setInputs, setLoad));
  const { poller, versions, config, clock } = controllers;
  const loadText = bannerText(session, load);

  useEffect(() => {
    if (session === 'ended') return undefined;
    for (const controller of [poller, versions, config, clock]) controller.start(session);
    // The first poll read goes first; the urgent configuration traffic then overtakes the versions read.
    void poller.poll();
    void versions.load();
    void config.load();
    // Mounted first, so under any screen opened from here: a download polls for it only while it is on top.
    const unregister = livePolls.register(poller.pollBetweenPages);
    return () => {
      unregister();
      for (const controller of [poller, versions, config, clock]) controller.stop();
    };
  }, [session, poller, versions, config, clock]);

  // After a reconnect the configuration and versions stay, unless another device answers under the same address.
  const firstSerial = useRef<string | null>(null);
  useEffect(() => {
    if (session !== 'device' || serial === null) {
      if (session !== 'device') firstSerial.current = null;
      return;
    }
    if (firstSerial.current === null) firstSerial.current = serial;
    if (firstSerial.current === serial) return;
    firstSerial.current = serial;
    resetKalvetConfig();
    config.start(session);
    versions.start(session);
    void config.load();
    void versions.load();
  }, [session, serial, config, versions]);

  // A reconnect may follow a module's restart after an update: its versions and the offers are read again.
  const wasLinkDown = useRef(false);
  useEffect(() => {
    if (session !== 'device') {
      wasLinkDown.current = false;
      return;
    }
    if (isLinkLive(linkState)) {
      if (wasLinkDown.current) {
        versions.start(session);
        void versions.load();
      }
      wasLinkDown.current = false;
    } else if (linkState.kind !== 'noAnswer' && linkState.kind !== 'busy' && linkState.kind !== 'refusing') {
      wasLinkDown.current = true;
    }
  }, [session, linkState, versions]);

  const pollCycle = useCallback(() => {
    void poller.poll();
    // A versions read that failed is tried again with the polling until it succeeds once.
    void versions.retryUntilRead();
  }, [poller, versions]);

  useInterval(pollCycle, session === 'device' && loadText === undefined ? POLL_INTERVAL_MS : null);

  const onSynchronize = useCallback(() => clock.synchronize(), [clock]);
  const loadFirmware = useCallback(() => versions.load(), [versions]);
  const { isAlarmVisible, isWarningVisible } = flagsFromDo(inputs.diDo.do1, inputs.diDo.do2);

  return useMemo(
    () => ({
      info,
      clock: clockText.clock,
      date: clockText.date,
      diDo: inputs.diDo,
      diagnostics: inputs.diagnostics,
      alarms: inputs.alarms,
      warnings: inputs.warnings,
      loadText,
      isAlarmVisible,
      isWarningVisible,
      onSynchronize,
      loadFirmware,
    }),
    [info, clockText, inputs, loadText, isAlarmVisible, isWarningVisible, onSynchronize, loadFirmware],
  );
}
