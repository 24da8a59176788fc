/*
 * Checks the browser key-value storage with a working page storage, with none, and with one whose
 * access throws. The storage module picks its backing once, while loading, so each test first
 * swaps the `localStorage` global and then loads a fresh copy of the module. The global is put
 * back afterwards, even when the test fails.
 */
import type { KeyValueStorage } from './types';

// The browser module by its file name: the test platform would otherwise pick the phone's.
function loadBrowserStorage(): KeyValueStorage {
  let storage: KeyValueStorage | undefined;
  jest.isolateModules(() => {
    storage = (require('./index.ts') as typeof import('./index')).keyValueStorage;
  });
  // `isolateModules` runs its callback synchronously, so the variable is already set here.
  return storage as KeyValueStorage;
}

function withLocalStorage(getter: () => Storage | undefined, test: () => Promise<void>) {
  return async () => {
    const before = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    // It has to be configurable, or the `finally` below could neither redefine nor delete it. A
    // getter lets the mere access throw.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: getter });
    try {
      await test();
    } finally {
      if (before) Object.defineProperty(globalThis, 'localStorage', before);
      else delete (globalThis as { localStorage?: Storage }).localStorage;
    }
  };
}

function fakeLocalStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('browser key-value storage', () => {
  const pageStorage = fakeLocalStorage();
  it(
    'keeps values in the page storage',
    withLocalStorage(
      () => pageStorage,
      async () => {
        await loadBrowserStorage().setItem('isReceivePush', 'false');
        expect(pageStorage.getItem('isReceivePush')).toBe('false');
        // The second load shares no memory with the first, so the value can only come back through
        // the page storage.
        expect(await loadBrowserStorage().getItem('isReceivePush')).toBe('false');
      },
    ),
  );

  it.each([
    ['has no page storage', () => undefined],
    [
      'refuses access to it',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
  ])('still works for the run when the browser %s', (_, getter) =>
    withLocalStorage(getter, async () => {
      // One instance serves both calls, because the in-memory fallback of another load would start
      // empty.
      const storage = loadBrowserStorage();
      await storage.setItem('favoriteDevices', '{"A":"Щит"}');
      expect(await storage.getItem('favoriteDevices')).toBe('{"A":"Щит"}');
    })(),
  );
});
