import type AsyncStorageModule from '@react-native-async-storage/async-storage';

type SpeedModule = typeof import('../playbackSpeed');

type Storage = typeof AsyncStorageModule;

/** A fresh copy of the store, as at an app start, over what the device holds. */
async function start(stored: string | null) {
  let speed!: SpeedModule;
  let storage!: Storage;
  jest.isolateModules(() => {
    speed = jest.requireActual<SpeedModule>('../playbackSpeed');
    // The storage mock is a CommonJS module: its exports are the store itself.
    storage = jest.requireActual<Storage>('@react-native-async-storage/async-storage');
  });
  await storage.clear();
  if (stored !== null) await storage.setItem('playback_speed', stored);
  return { speed, storage };
}

describe('playback speed', () => {
  it.each([
    ['1.5', '1.5x'],
    ['0.5', '0.5x'],
    ['3', '1.0x'],
    ['fast', '1.0x'],
    [null, '1.0x'],
  ])('a stored %j starts at %s', async (stored, label) => {
    const { speed } = await start(stored);
    await speed.loadPlaybackSpeed();
    expect(speed.speedLabel(speed.currentPlaybackSpeed())).toBe(label);
  });

  it('keeps a choice on the device, and refuses speeds outside the table', async () => {
    const { speed, storage } = await start(null);
    speed.setPlaybackSpeed(1.25);
    expect(speed.currentPlaybackSpeed()).toBe(1.25);
    await Promise.resolve();
    expect(await storage.getItem('playback_speed')).toBe('1.25');
    expect(() => speed.setPlaybackSpeed(3)).toThrow(RangeError);
    expect(speed.currentPlaybackSpeed()).toBe(1.25);
  });

  it('lets a choice made before the stored value arrives win', async () => {
    const { speed } = await start('0.5');
    const loading = speed.loadPlaybackSpeed();
    speed.setPlaybackSpeed(2);
    await loading;
    expect(speed.currentPlaybackSpeed()).toBe(2);
  });
});
