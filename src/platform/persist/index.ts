import { createEvent, createStore, sample, type EventCallable, type StoreWritable } from 'effector';
import { asyncStorage } from 'effector-storage/async-storage';
import { persist } from 'effector-storage/core';

import { keyValueStorage } from '../keyValueStorage';

interface PersistOptions<T> {
  key: string;
  /** A stored value that fails this check is ignored and the store keeps its default. */
  isValid: (raw: unknown) => raw is T;
  /** Fired once the first read has finished, whether a value was found, was unusable or the read failed. */
  restored?: EventCallable<void>;
}

const adapter = asyncStorage({ storage: () => keyValueStorage });

/** Mirrors the store as JSON under its key and restores it at start; bad stored data is never fatal. */
export function persistStore<T>(store: StoreWritable<T>, { key, isValid, restored }: PersistOptions<T>) {
  const finished = createEvent<{ operation: string; status: string }>();
  // Failures (corrupt JSON, wrong type, storage errors) only mean "keep the default".
  const failed = createEvent<{ operation: string; error: unknown }>();
  persist<T>({ store, key, adapter, contract: isValid, finally: finished as never, fail: failed as never });
  if (restored) {
    // A value of the wrong type finishes twice (read, then validation): report the first only.
    const $pending = createStore(true, { serialize: 'ignore' });
    const firstRead = sample({
      clock: finished,
      source: $pending,
      filter: (pending, { operation }) => pending && operation !== 'set',
    });
    $pending.on(firstRead, () => false);
    sample({ clock: firstRead, fn: () => undefined, target: restored });
  }
}

export const isBoolean = (raw: unknown): raw is boolean => typeof raw === 'boolean';
export const isNonNegativeInteger = (raw: unknown): raw is number =>
  typeof raw === 'number' && Number.isInteger(raw) && raw >= 0;
