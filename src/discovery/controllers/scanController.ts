import type { DeviceLink } from '../../link/deviceLink/types';
import { ERROR_TITLE, notifyError } from '../../notifications';
import { locationServices } from '../../platform/location';
import { getErrorMessage } from '../model/errorMessage';
import { mapDiscoveredDevices } from '../model/mapDiscoveredDevices';
import { ANDROID_SCAN_DURATION_MS, demoDevices, POLL_INTERVAL_MS } from '../model/scanConstants';
import type { ScanEffect, ScanEvent, ScanState } from '../model/scanPhase';
import { INITIAL_SCAN_STATE, nextScanStep } from '../model/scanPhase';
import type { DiscoveredDevice } from '../model/types';
import {
  bluetoothStatusMessage,
  LOCATION_OFF_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
} from '../model/scanRefusals';

export {
  BLE_UNSUPPORTED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  LOCATION_OFF_MESSAGE,
  NO_WEB_BLUETOOTH_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
} from '../model/scanRefusals';

export interface ScanView {
  isScanning: boolean;
  /** A scan or the demo list was started since the screen came into view. */
  hasScanned: boolean;
  devices: DiscoveredDevice[];
}

export const INITIAL_SCAN_VIEW: ScanView = { isScanning: false, hasScanned: false, devices: [] };

export interface ScanController {
  /** The scan button: stops a scan that runs or is starting, otherwise starts one. */
  press(): void;
  /** Starts a scan (auto-scan), stopping any other first. */
  start(): void;
  stop(): void;
  demo(): void;
  /** The screen went out of view: stop and forget the list. */
  blur(): void;
  /** The screen is mounted. */
  open(): void;
  /** The screen is gone: stop, and hand out no more views. */
  close(): void;
}

interface Failure {
  message: string;
  title?: string;
}

const ignore = () => undefined;

/** The scan cycle of the scan screen: checks, the link's scan, list reads, the timed stop, the demo list. */
export function createScanController(link: DeviceLink, onView: (view: ScanView) => void): ScanController {
  let state: ScanState = INITIAL_SCAN_STATE;
  let view: ScanView = INITIAL_SCAN_VIEW;
  let isOpen = true;
  // Counts scan starts, demo lists and blurs; list answers of an older list are dropped.
  let listGeneration = 0;
  // Orders list answers within one scan, so a slow answer cannot replace a newer list.
  let readsSent = 0;
  let readsApplied = 0;
  let stopTimer: ReturnType<typeof setTimeout> | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;

  function show(patch: Partial<ScanView>) {
    view = { ...view, ...patch };
    if (isOpen) onView(view);
  }

  function clearTimers() {
    if (stopTimer !== null) clearTimeout(stopTimer);
    if (pollTimer !== null) clearInterval(pollTimer);
    stopTimer = null;
    pollTimer = null;
  }

  function stopLink() {
    link.stopScanning().catch(ignore);
  }

  function readList() {
    const list = listGeneration;
    const read = ++readsSent;
    link.getDiscoveredDevices().then((records) => {
      if (list !== listGeneration || !Array.isArray(records) || read < readsApplied) return;
      readsApplied = read;
      show({ devices: mapDiscoveredDevices(records) });
    }, ignore);
  }

  function newList(devices: DiscoveredDevice[], hasScanned: boolean) {
    listGeneration += 1;
    readsSent = 0;
    readsApplied = 0;
    show({ devices, hasScanned });
  }

  function dispatch(event: ScanEvent, failure?: Failure) {
    const step = nextScanStep(state, event);
    state = step.state;
    for (const effect of step.effects) run(effect, failure);
  }

  function fail(attempt: number, error: unknown) {
    dispatch({ type: 'failed', attempt }, { message: getErrorMessage(error), title: ERROR_TITLE });
  }

  async function check(attempt: number) {
    const current = () => attempt === state.attempt;
    const refuse = (message: string, title?: string) =>
      dispatch({ type: 'failed', attempt }, { message, title });
    try {
      const granted = await link.requestPermissions();
      if (!current()) return;
      if (!granted) return refuse(PERMISSION_DENIED_MESSAGE, ERROR_TITLE);

      const status = await link.getBluetoothStatus();
      if (!current()) return;
      if (status !== 'on') return refuse(bluetoothStatusMessage(status));

      const locationOn = await locationServices.isEnabled();
      if (!current()) return;
      if (!locationOn) return refuse(LOCATION_OFF_MESSAGE);
      dispatch({ type: 'checksPassed', attempt });
    } catch (error) {
      fail(attempt, error);
    }
  }

  async function startRadio(attempt: number) {
    newList([], true);
    try {
      await link.startScanning();
    } catch (error) {
      fail(attempt, error);
      return;
    }
    dispatch({ type: 'radioStarted', attempt });
  }

  function arm(attempt: number) {
    show({ isScanning: true });
    readList();
    pollTimer = setInterval(readList, POLL_INTERVAL_MS);
    stopTimer = setTimeout(() => dispatch({ type: 'timeUp', attempt }), ANDROID_SCAN_DURATION_MS);
  }

  function run(effect: ScanEffect, failure?: Failure) {
    const { attempt } = state;
    switch (effect) {
      case 'halt':
        clearTimers();
        if (view.isScanning) show({ isScanning: false });
        stopLink();
        return;
      case 'check':
        void check(attempt);
        return;
      case 'startRadio':
        void startRadio(attempt);
        return;
      case 'arm':
        arm(attempt);
        return;
      case 'report':
        if (failure) notifyError(failure.message, failure.title);
        return;
      case 'stopRadio':
        stopLink();
        return;
    }
  }

  return {
    press: () => dispatch({ type: 'press' }),
    start: () => dispatch({ type: 'start' }),
    stop: () => dispatch({ type: 'stop' }),
    demo() {
      dispatch({ type: 'stop' });
      newList([...demoDevices], true);
    },
    blur() {
      dispatch({ type: 'stop' });
      newList([], false);
    },
    open() {
      isOpen = true;
    },
    close() {
      isOpen = false;
      dispatch({ type: 'stop' });
    },
  };
}
