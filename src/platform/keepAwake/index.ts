// Browser form: the Screen Wake Lock.
import type { KeepAwakeService } from './types';
import { createWakeLockKeepAwake } from './wakeLock';

export type { KeepAwakeService } from './types';

export const keepAwake: KeepAwakeService = createWakeLockKeepAwake();
