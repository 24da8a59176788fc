import type { DeviceLink } from '../../link/deviceLink/types';
import { ERROR_TITLE, notifyError } from '../../notifications';
import { locationServices } from '../../platform/location';
import { systemSettings } from '../../platform/systemSettings';
import { getErrorMessage } from '../model/errorMessage';
import { mapDiscoveredDevices } from '../model/mapDiscoveredDevices';
import { ANDROID_SCAN_DURATION_MS, demoDevices, POLL_INTERVAL_MS } from '../model/scanConstants';
import type { ScanEffect, ScanEvent, ScanState } from '../model/scanPhase';
import { INITIAL_SCAN_STATE, nextScanStep } from '../model/scanPhase';
import type { DiscoveredDevice } from '../model/types';
import type { ScanOffer, ScanRefusal } from '../model/scanRefusals';
import {
  BLUETOOTH_ON_FAILED_MESSAGE,
  bluetoothStatusMessage,
  LOCATION_OFF_MESSAGE,
  OPEN_SETTINGS_FAILED_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
  scanOfferFor,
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
  /** The way out of the last refusal, while it stands. */
  offer: ScanOffer | null;
}

export const INITIAL_SCAN_VIEW: ScanView = { isScanning: false, hasScanned: false, devices: [], offer: null };

/** How long a Bluetooth just allowed on may take to report "on" before the scan is tried anyway. */
export const BLUETOOTH_ON_WAIT_MS = 5000;
const BLUETOOTH_ON_POLL_MS = 250;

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
  /** The offer's button: the system screen it names, then a new scan once the user is back with it done. */
  takeOffer(): Promise<void>;
  /** The screen is gone: stop, and hand out no more views. */
  close(): void;
}

interface Failure {
  message: string;
  title?: string;
  /** The message names a change to the address or the browser: it stays until the user closes it. */
  untilClosed?: boolean;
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
  // Counts blurs and closes: a user back from a system screen after one of them gets no scan started.
  let visit = 0;
  let offerRunning = false;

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
    if (attempt === state.attempt) show({ offer: null });
    dispatch({ type: 'failed', attempt }, { message: getErrorMessage(error), title: ERROR_TITLE });
  }

  async function check(attempt: number) {
    const current = () => attempt === state.attempt;
    const refuse = (refusal: ScanRefusal, message: string, title?: string) => {
      show({ offer: scanOfferFor(refusal, systemSettings) });
      const untilClosed = refusal.kind === 'bluetooth' && refusal.status === 'noWebBluetooth';
      dispatch({ type: 'failed', attempt }, { message, title, untilClosed });
    };
    try {
      const granted = await link.requestPermissions();
      if (!current()) return;
      if (granted !== true) {
        return refuse({ kind: 'permissions', answer: granted }, PERMISSION_DENIED_MESSAGE, ERROR_TITLE);
      }

      const status = await link.getBluetoothStatus();
      if (!current()) return;
      if (status !== 'on') return refuse({ kind: 'bluetooth', status }, bluetoothStatusMessage(status));

      const locationOn = await locationServices.isEnabled();
      if (!current()) return;
      if (!locationOn) return refuse({ kind: 'location' }, LOCATION_OFF_MESSAGE);
      show({ offer: null });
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
        if (failure) notifyError(failure.message, failure.title, failure.untilClosed);
        return;
      case 'stopRadio':
        stopLink();
        return;
    }
  }

  /** Resolves once the link reports Bluetooth on, or after the wait runs out. */
  async function bluetoothSettled(): Promise<void> {
    const until = Date.now() + BLUETOOTH_ON_WAIT_MS;
    while ((await link.getBluetoothStatus()) !== 'on' && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, BLUETOOTH_ON_POLL_MS));
    }
  }

  async function takeOffer() {
    const { offer } = view;
    if (offer === null || offerRunning) return;
    offerRunning = true;
    const thisVisit = visit;
    try {
      if (offer === 'appSettings') {
        await systemSettings.openAppSettings();
      } else {
        // A refused prompt leaves Bluetooth off: the offer stays, and no scan repeats the refusal.
        if (!(await systemSettings.askBluetoothOn())) return;
        await bluetoothSettled();
      }
      if (thisVisit === visit) dispatch({ type: 'start' });
    } catch {
      notifyError(
        offer === 'appSettings' ? OPEN_SETTINGS_FAILED_MESSAGE : BLUETOOTH_ON_FAILED_MESSAGE,
        ERROR_TITLE,
      );
    } finally {
      offerRunning = false;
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
      visit += 1;
      dispatch({ type: 'stop' });
      show({ offer: null });
      newList([], false);
    },
    open() {
      isOpen = true;
    },
    takeOffer,
    close() {
      visit += 1;
      isOpen = false;
      dispatch({ type: 'stop' });
    },
  };
}
