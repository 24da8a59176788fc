/*
 * Keeps key-value pairs in a map for as long as the storage object lives; a missing key reads as
 * null.
 */
import type { KeyValueStorage } from './types';

export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const items = new Map(Object.entries(initial));
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}
