/*
 * Puts a raw text into storage, or makes the read fail, then persists a boolean store and looks at
 * its value and at the `restored` calls. Unusable input must leave the default `true`, and
 * `restored` must fire exactly once in each case. The last test follows a change back into
 * storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createEvent, createStore } from 'effector';

import { isBoolean, persistStore } from '.';

/**
 * A zero timer runs after the promise callbacks already queued, which lets the mocked storage
 * finish its reads and writes.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function restore(stored: string | undefined | Error, initial = true) {
  await AsyncStorage.clear();
  if (stored instanceof Error) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(stored);
  else if (stored !== undefined) await AsyncStorage.setItem('flag', stored);
  const toggle = createEvent();
  const restored = createEvent();
  const $flag = createStore(initial).on(toggle, (value) => !value);
  const restoredCalls = jest.fn();
  // Watching starts before `persistStore`, so that no early call is missed.
  restored.watch(restoredCalls);
  persistStore($flag, { key: 'flag', isValid: isBoolean, restored });
  await flush();
  return { $flag, toggle, restoredCalls };
}

describe('persistStore', () => {
  it.each([
    ['a stored value', 'false', false],
    ['no stored value', undefined, true],
    ['corrupt JSON', '{nope', true],
    ['a value of the wrong type', '"yes"', true],
    ['null', 'null', true],
    ['after a failed read', new Error('storage unavailable'), true],
  ])('restores %s', async (_, stored, expected) => {
    const { $flag, restoredCalls } = await restore(stored);
    expect($flag.getState()).toBe(expected);
    expect(restoredCalls).toHaveBeenCalledTimes(1);
  });

  it('writes every change back as JSON', async () => {
    const { toggle } = await restore(undefined);
    // Storage was cleared and the store holds `true`, so the 'false' read below can only come from
    // this change.
    toggle();
    await flush();
    expect(await AsyncStorage.getItem('flag')).toBe('false');
  });
});
