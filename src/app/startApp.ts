import { keepSplash } from '../platform/splash';
import { setupDeviceLink } from './deviceLinkSetup';
import { attachStoreLogger } from './storeLogger';
import { installTestHooks } from './testHooks';

// Persisted stores restore themselves when their modules load; importing them here starts that
// before the first screen asks for them.
import '../discovery/model/autoRunScanner';
import '../discovery/model/favoriteDevices';
import '../firmware/hint/model';
import '../info/model/settings';

/** Runs once before the root component mounts. */
export function startApp(): void {
  attachStoreLogger();
  keepSplash();
  setupDeviceLink();
  installTestHooks();
}
