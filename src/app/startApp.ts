import type { LinkStack } from '../link';
import { keepSplash } from '../platform/splash';
import { appSessionLog, attachSessionLog, channelLogSink } from '../sessionLog';
import { setupLinkStack } from './deviceLinkSetup';
import { attachStoreLogger } from './storeLogger';
import { installTestHooks } from './testHooks';

// Persisted stores restore themselves when their modules load; importing the features that hold them
// here starts that before the first screen asks for them.
import '../discovery';
import '../firmware';
import '../info';

/** Runs once before the root component mounts; gives the link stack the root hands down. */
export function startApp(): LinkStack {
  attachStoreLogger();
  keepSplash();
  const stack = setupLinkStack({ log: channelLogSink(appSessionLog) });
  attachSessionLog(stack, appSessionLog);
  installTestHooks(stack);
  return stack;
}
