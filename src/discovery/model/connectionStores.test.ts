/*
 * Checks the favourites, auto-scan and connection stores across simulated restarts. Each launch
 * reloads the modules over one shared memory storage, so a value seen after a second launch must
 * have come from that storage. Writes need a settle before the next launch.
 */
import { createMemoryStorage } from '../../platform/keyValueStorage/memory';

// One storage outlives the module reloads that stand in for restarts of the app.
const storage = createMemoryStorage();

/**
 * Three timer turns give pending storage reads and writes time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function launchApp() {
  // Clearing the registry makes the stores start from their defaults. The storage mock must be
  // registered before the modules load, since they pick it up on import.
  jest.resetModules();
  jest.doMock('../../platform/keyValueStorage', () => ({ keyValueStorage: storage }));
  const favorites = jest.requireActual<typeof import('./favoriteDevices')>('./favoriteDevices');
  const autoRun = jest.requireActual<typeof import('./autoRunScanner')>('./autoRunScanner');
  const connection =
    jest.requireActual<typeof import('../../session/connection')>('../../session/connection');
  await settle();
  return { ...favorites, ...autoRun, ...connection };
}

beforeEach(async () => {
  // The storage is shared by all tests here, so values left by one would be restored in the next.
  for (const key of ['favoriteDevices', 'isAutoRunScanner']) await storage.removeItem(key);
});

describe('favourites', () => {
  it('starring twice leaves the map as it was; renaming a device that is not a favourite adds it', async () => {
    const app = await launchApp();
    // The map is empty at this point, so this rename is what adds A.
    app.setFavoriteDeviceName({ deviceId: 'A', name: 'Щит 1' });
    const before = app.$favoriteDevices.getState();

    app.toggleFavoriteDevice({ deviceId: 'B', name: 'KALVET-2' });
    expect(app.$favoriteDevices.getState()).toEqual({ A: 'Щит 1', B: 'KALVET-2' });
    app.toggleFavoriteDevice({ deviceId: 'B', name: 'KALVET-2' });
    expect(app.$favoriteDevices.getState()).toEqual(before);

    app.setFavoriteDeviceName({ deviceId: 'A', name: 'Щит 2' });
    expect(app.$favoriteDevices.getState()).toEqual({ A: 'Щит 2' });
  });

  it('treats ids that name members of every object as ordinary ids', async () => {
    const app = await launchApp();
    expect(app.isFavoriteDevice(app.$favoriteDevices.getState(), 'constructor')).toBe(false);
    app.toggleFavoriteDevice({ deviceId: '__proto__', name: 'x' });
    // A plain assignment to this key on an ordinary object would create no entry, so the test asks
    // for an own key and an unchanged prototype.
    expect(Object.keys(app.$favoriteDevices.getState())).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(app.$favoriteDevices.getState())).toBe(Object.prototype);
  });
});

describe('after a restart', () => {
  it('favourites and auto-scan are restored; the transport and demo flags are not', async () => {
    const first = await launchApp();
    first.setFavoriteDeviceName({ deviceId: 'C4:01', name: 'Подстанция 7' });
    first.toggleAutoRunScanner();
    first.setActiveConnectionType('spp');
    first.setDemoSession(true);
    await settle();

    const second = await launchApp();
    expect(second.$favoriteDevices.getState()).toEqual({ 'C4:01': 'Подстанция 7' });
    expect(second.$isAutoRunScanner.getState()).toBe(true);
    expect(second.$activeConnectionType.getState()).toBeNull();
    expect(second.$isDemoSession.getState()).toBe(false);
  });

  it.each([
    ['a list', '["A"]'],
    ['a map with a name that is not text', '{"A":"Щит","B":7}'],
    ['null', 'null'],
    ['broken JSON', '{"A":'],
  ])('stored favourites that are %s give an empty map', async (_, stored) => {
    await storage.setItem('favoriteDevices', stored);
    const app = await launchApp();
    expect(app.$favoriteDevices.getState()).toEqual({});
  });
});
