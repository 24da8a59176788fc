/**
 * Checks that a changed setting survives a restart, imitated by loading the settings module twice
 * over one storage object, with flush giving the promise work time to finish after each step.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Required at call time, so after resetModules it builds new stores instead of returning the
 * earlier ones.
 */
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
    // Without this the reset registry would load a separate storage module, and the saved value
    // could be missing.
    jest.doMock('@react-native-async-storage/async-storage', () => storage);
    const second = loadSettings();
    await flush();
    expect(second.$isReceivePush.getState()).toBe(false);
    expect(second.$isShowAdvertising.getState()).toBe(false);
  });
});
