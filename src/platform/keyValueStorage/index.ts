import { createMemoryStorage } from './memory';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

function browserLocalStorage(): Storage | null {
  // A browser that blocks site data throws on the mere access instead of returning nothing.
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function browserStorage(): KeyValueStorage {
  const local = browserLocalStorage();
  // Private windows or blocked storage: keep working for this run instead of failing.
  if (!local) return createMemoryStorage();
  return {
    getItem: async (key) => local.getItem(key),
    setItem: async (key, value) => local.setItem(key, value),
    removeItem: async (key) => local.removeItem(key),
  };
}

export const keyValueStorage: KeyValueStorage = browserStorage();
