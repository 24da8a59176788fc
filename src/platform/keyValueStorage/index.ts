import { createMemoryStorage } from './memory';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

function browserStorage(): KeyValueStorage {
  const local = globalThis.localStorage;
  // Private windows or blocked storage: keep working for this run instead of failing.
  if (!local) return createMemoryStorage();
  return {
    getItem: async (key) => local.getItem(key),
    setItem: async (key, value) => local.setItem(key, value),
    removeItem: async (key) => local.removeItem(key),
  };
}

export const keyValueStorage: KeyValueStorage = browserStorage();
