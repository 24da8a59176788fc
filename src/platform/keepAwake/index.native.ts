// Phone form: expo-keep-awake.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeService } from './types';

export type { KeepAwakeService } from './types';

/**
 * Failures are swallowed on both calls, so long work that awaits them carries on even when the
 * screen cannot be held.
 */
export const keepAwake: KeepAwakeService = {
  activate: (tag) => activateKeepAwakeAsync(tag).catch(() => undefined),
  deactivate: (tag) => deactivateKeepAwake(tag).catch(() => undefined),
};
