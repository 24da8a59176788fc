// Imported first by tests that run the Bluetooth libraries as on an Android phone: the libraries read
// the platform when they load.
import { Platform } from 'react-native';

Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
Object.defineProperty(Platform, 'Version', { configurable: true, get: () => 34 });
