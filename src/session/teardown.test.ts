/*
 * Runs the teardown against a scripted link and real effector stores, and checks what it leaves
 * behind in the queue, the link and the stores. The stores are module-wide and outlive a test, so
 * each test sets or measures the values it relies on first.
 */
import { createEvent, createStore } from 'effector';

import { createLinkStack } from '../link';
import { $globalNotifications } from '../notifications';
import { createScriptedLink } from '../testing/kit';
import {
  $activeConnectionType,
  $isDemoSession,
  setActiveConnectionType,
  setDemoSession,
  deviceSessionReset,
  registerDeviceStoreReset,
} from '.';
import { disconnectActiveDevice } from './teardown';

// Stand-ins for device stores of other screens, joined both ways the teardown offers.
const setSerial = createEvent<string>();
const resetSerial = createEvent();
const $serial = createStore<string | null>(null)
  .on(setSerial, (_, serial) => serial)
  .reset(resetSerial);
// This store is reached through the registry, while $journal below listens to deviceSessionReset
// itself; both must end up empty.
registerDeviceStoreReset(resetSerial);
const setJournal = createEvent<string[]>();
const $journal = createStore<string[]>([])
  .on(setJournal, (_, lines) => lines)
  .reset(deviceSessionReset);

describe('disconnectActiveDevice', () => {
  it('releases the hold, addresses 248, disconnects, clears both flags and resets every device store', () => {
    const link = createScriptedLink();
    const disconnect = jest.spyOn(link, 'disconnect');
    const stack = createLinkStack(link);
    // Every value is first moved away from its expected end state, such as address 1 against 248,
    // so a skipped teardown step fails its check.
    link.setModbusSlaveAddress(1);
    stack.queue.holdBackgroundModbus();
    setActiveConnectionType('ble');
    setDemoSession(true);
    setSerial('1024');
    setJournal(['запись']);

    disconnectActiveDevice(stack);

    expect(stack.queue.isBackgroundModbusPaused()).toBe(false);
    expect(link.calls.at(-1)).toBe('address 248');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect($activeConnectionType.getState()).toBeNull();
    expect($isDemoSession.getState()).toBe(false);
    expect($serial.getState()).toBeNull();
    expect($journal.getState()).toEqual([]);
  });

  it('is harmless with nothing connected and when run twice', () => {
    const stack = createLinkStack(createScriptedLink());
    expect(() => {
      disconnectActiveDevice(stack);
      disconnectActiveDevice(stack);
    }).not.toThrow();
  });

  it('does not wait for the link to close, and a failing close goes unreported', async () => {
    const link = createScriptedLink();
    // Closing now rejects, and the teardown has to swallow that itself because it returns without
    // awaiting it.
    link.disconnect = () => Promise.reject(new Error('disconnected'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    setDemoSession(true);
    // Notifications from earlier tests may still be queued, so the count is compared rather than
    // expected to be zero.
    const queued = $globalNotifications.getState().length;

    disconnectActiveDevice(createLinkStack(link));
    expect($isDemoSession.getState()).toBe(false);
    // Node reports an unhandled rejection after the microtasks drain, so one timer turn must pass
    // before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);

    expect(unhandled).not.toHaveBeenCalled();
    expect($globalNotifications.getState()).toHaveLength(queued);
  });
});
