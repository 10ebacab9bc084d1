/*
 * Checks that GenerationCountStore keeps its number in the key-value store and not in the
 * instance, and that its calls run one after another. Tests of persistence use AsyncStorage, while
 * those of overlap, damage and failure pass in a map-backed store whose raw text they can set and
 * inspect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../../platform/key_value_store/types';
import { GenerationCountStore, generationCountKey } from './generation_count_store';
import { containerKey, StorageManager } from './storage_manager';

function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    // Map.set returns the map; void drops it so that the promise resolves to nothing, as the
    // interface asks.
    setItem: async (key, value) => void items.set(key, value),
  };
  return { store, items };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  StorageManager.resetForTests();
});

describe('GenerationCountStore', () => {
  it('starts at 0 and counts each increment, across instances (restarts)', async () => {
    expect(await new GenerationCountStore().load()).toBe(0);
    // Each instance has its own queue, so calls on different instances are ordered only by these
    // awaits.
    await new GenerationCountStore().increment();
    await new GenerationCountStore().increment();
    expect(await new GenerationCountStore().load()).toBe(2);
  });

  it('keeps its count apart from the preference container', async () => {
    await StorageManager.load();
    StorageManager.storeData('app_open_count', 3);
    await StorageManager.whenWritten();
    await new GenerationCountStore().increment();
    expect(JSON.parse((await AsyncStorage.getItem(containerKey))!)).toEqual({ app_open_count: 3 });
    expect(await AsyncStorage.getItem(generationCountKey)).toBe('1');
  });

  it('counts increments that run at the same time', async () => {
    const { store, items } = memoryStore();
    const counts = new GenerationCountStore(store);
    // Run side by side, all three would read no value and write 1. The queue makes each read
    // follow the previous write: 0 to 1, 1 to 2, 2 to 3.
    await Promise.all([counts.increment(), counts.increment(), counts.increment()]);
    expect(items.get(generationCountKey)).toBe('3');
  });

  it.each([['-4'], ['2.5'], ['lots'], ['']])('reads a damaged value %p as 0', async (text) => {
    const { store } = memoryStore({ [generationCountKey]: text });
    expect(await new GenerationCountStore(store).load()).toBe(0);
  });

  it('a failed write leaves the stored count, and later calls still run', async () => {
    const { store, items } = memoryStore({ [generationCountKey]: '5' });
    const failing: KeyValueStore = {
      getItem: store.getItem,
      setItem: jest
        .fn()
        .mockRejectedValueOnce(new Error('disk full'))
        .mockImplementation(store.setItem),
    };
    const counts = new GenerationCountStore(failing);
    // The caller gets the rejection, but the queue keeps a caught copy of the promise, so the load
    // below still runs.
    await expect(counts.increment()).rejects.toThrow('disk full');
    expect(await counts.load()).toBe(5);
    await counts.increment();
    expect(items.get(generationCountKey)).toBe('6');
  });
});
