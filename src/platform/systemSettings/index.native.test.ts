/*
 * Drives the phone's system settings with a mocked intent launcher and a hand-moved AppState. The
 * mocked `addEventListener` collects listeners in a shared set, `moveTo` calls them to play the
 * app leaving and returning, and the size of the set shows whether the code still listens. The
 * cases cover the answers to the Bluetooth prompt and the trip to the app settings.
 */
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { REQUEST_BLUETOOTH_ENABLE, systemSettings } from './index.native';

jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0 },
  startActivityAsync: jest.fn(),
}));

const startActivity = startActivityAsync as jest.Mock;
const listeners = new Set<(state: AppStateStatus) => void>();
/**
 * A listener may remove itself while it is being called; a Set allows deletion during `forEach`.
 */
const moveTo = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));

beforeEach(() => {
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the Bluetooth-on prompt', () => {
  it.each([
    ['allowed', ResultCode.Success, true],
    ['declined', ResultCode.Canceled, false],
  ])('%s: %p', async (_, resultCode, expected) => {
    startActivity.mockResolvedValueOnce({ resultCode });
    await expect(systemSettings.askBluetoothOn()).resolves.toBe(expected);
    expect(startActivity).toHaveBeenCalledWith(REQUEST_BLUETOOTH_ENABLE);
  });

  it('passes on a prompt that cannot start', async () => {
    // The failure has to reach the caller as a rejection, since `false` would read as the user
    // declining.
    startActivity.mockRejectedValueOnce(new Error('SecurityException'));
    await expect(systemSettings.askBluetoothOn()).rejects.toThrow('SecurityException');
  });
});

describe('the app settings', () => {
  it('resolve only once the app has left for the settings and come back', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    let done = false;
    const opened = systemSettings.openAppSettings().then(() => (done = true));
    await Promise.resolve();
    expect(openSettings).toHaveBeenCalledTimes(1);

    // The app has not left yet, so this 'active' is no return and the promise must stay pending.
    moveTo('active');
    await Promise.resolve();
    expect(done).toBe(false);

    moveTo('background');
    moveTo('active');
    await opened;
    expect(listeners.size).toBe(0);
  });

  it('reject, listening no more, when the settings cannot open', async () => {
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings'));
    await expect(systemSettings.openAppSettings()).rejects.toThrow('no settings');
    // `back` never resolves in this case, so the empty set proves that the error path itself
    // unsubscribed.
    expect(listeners.size).toBe(0);
  });
});
