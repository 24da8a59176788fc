// Native modules the app reaches through src/platform are mocked once here.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { installFakeBluetoothNatives } from '../src/testing/radio/fakeBluetoothNatives';

setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  __esModule: true,
  default: () => {},
  installUIRuntimeBindings: () => {},
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

// The Bluetooth libraries run their own JavaScript over fake native halves whose devices are simulated.
installFakeBluetoothNatives(NativeModules, (eventName, payload) =>
  DeviceEventEmitter.emit(eventName, payload),
);
