import type AsyncStorageModule from '@react-native-async-storage/async-storage';

type SaverModule = typeof import('../dataSaver');

describe('data saver', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
    [null, false],
  ])('a stored %j starts %s', async (stored, on) => {
    let saver!: SaverModule;
    let storage!: typeof AsyncStorageModule;
    // A fresh store over what the device holds, as at an app start.
    jest.isolateModules(() => {
      saver = jest.requireActual<SaverModule>('../dataSaver');
      storage = jest.requireActual<typeof AsyncStorageModule>(
        '@react-native-async-storage/async-storage',
      );
    });
    await storage.clear();
    if (stored !== null) await storage.setItem('data_saver', stored);
    await saver.loadDataSaver();
    expect(saver.currentDataSaver()).toBe(on);
  });
});
