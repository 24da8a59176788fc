import { keepSplash } from '../platform/splash';
import { attachStoreLogger } from './storeLogger';
import { installTestHooks } from './testHooks';

// Persisted stores restore themselves when their modules load; importing them here starts that
// before the first screen asks for them.
import '../discovery/model/autoRunScanner';
import '../firmware/hint/model';
import '../info/model/settings';

/** Runs once before the root component mounts. */
export function startApp(): void {
  attachStoreLogger();
  keepSplash();
  installTestHooks();
}
