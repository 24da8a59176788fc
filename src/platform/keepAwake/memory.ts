import type { KeepAwakeService } from './types';

/** For tests: records which tags hold the screen on. */
export function createMemoryKeepAwake(): KeepAwakeService & { readonly tags: ReadonlySet<string> } {
  const tags = new Set<string>();
  return {
    tags,
    activate: async (tag) => {
      tags.add(tag);
    },
    deactivate: async (tag) => {
      tags.delete(tag);
    },
  };
}
