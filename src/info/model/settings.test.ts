/**
 * Checks that settings and the theme choice survive a restart, imitated by clearing the module
 * registry and loading the settings module again over storage that is kept. Restoring and saving
 * are asynchronous, so each test lets a zero timer run out before it looks at a store or at
 * storage.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function loadSettings() {
  return require('./settings') as typeof import('./settings');
}

describe('application settings', () => {
  it('keeps "push notifications" off across a restart, with the other defaults untouched', async () => {
    jest.resetModules();
    const storageModule = require('@react-native-async-storage/async-storage');
    const storage = storageModule.default ?? storageModule;
    await storage.clear();

    const first = loadSettings();
    await flush();
    expect(first.$isReceivePush.getState()).toBe(true);
    first.toggleReceivePush();
    await flush();

    // A restart: fresh modules over the same storage.
    jest.resetModules();
    // After the reset a plain require would build a new storage mock; handing over the old
    // instance keeps what the first run saved.
    jest.doMock('@react-native-async-storage/async-storage', () => storage);
    const second = loadSettings();
    await flush();
    expect(second.$isReceivePush.getState()).toBe(false);
    expect(second.$isShowAdvertising.getState()).toBe(false);
  });
});

describe('the theme choice', () => {
  async function restart(stored: string | null) {
    jest.resetModules();
    const storageModule = require('@react-native-async-storage/async-storage');
    const storage = storageModule.default ?? storageModule;
    await storage.clear();
    if (stored !== null) await storage.setItem('themeChoice', stored);
    jest.doMock('@react-native-async-storage/async-storage', () => storage);
    // Loaded for its effect, which is tying the theme store to storage; ui then comes from the
    // same registry and so has that same store.
    loadSettings();
    const ui = require('../../ui') as typeof import('../../ui');
    await flush();
    return { ui, storage };
  }

  // Stored values are JSON text, hence the inner quotes. "sepia" parses but is no theme choice,
  // while "{broken" does not parse at all; both must end as dark.
  it.each([
    ['"light"', 'light'],
    ['"system"', 'system'],
    ['"sepia"', 'dark'],
    ['{broken', 'dark'],
  ])('restores %s as %p, anything foreign as the dark default', async (stored, expected) => {
    const { ui } = await restart(stored);
    expect(ui.$themeChoice.getState()).toBe(expected);
  });

  it('keeps a new choice for the next start', async () => {
    const { ui, storage } = await restart(null);
    expect(ui.$themeName.getState()).toBe('dark');
    ui.chooseTheme('light');
    await flush();
    expect(await storage.getItem('themeChoice')).toBe('"light"');
  });
});
