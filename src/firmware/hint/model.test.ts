/**
 * Checks how the hint counter is restored from storage: a valid count is taken, while nothing or a
 * foreign value gives 0. Each case prepares storage before it loads the model, then waits one
 * timer turn for the asynchronous restore.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('firmware hint counter', () => {
  it.each([
    ['a stored count', '3', 3],
    ['nothing stored', null, 0],
    ['a foreign value', '"many"', 0],
  ])('restores %s once, turns ready and never writes', async (_, stored, expected) => {
    jest.resetModules();
    const storageModule = require('@react-native-async-storage/async-storage');
    const AsyncStorage = storageModule.default ?? storageModule;
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem('firmwareHintShownCount', stored);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Forgets earlier calls, so only writes made by the model count.
    setItem.mockClear();

    const { $firmwareHintReady, $firmwareHintShownCount } = require('./model');
    expect($firmwareHintReady.getState()).toBe(false);
    await flush();

    expect($firmwareHintReady.getState()).toBe(true);
    expect($firmwareHintShownCount.getState()).toBe(expected);
    expect(setItem).not.toHaveBeenCalled();
  });
});
