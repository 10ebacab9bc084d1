/*
 * Exercises StorageManager in three ways: over the device store, over a store whose writes are
 * finished by hand, and over prepared stored text. The manager is static, so its values and its
 * chain of writes would leak from test to test without the reset before each one. Tests load
 * first, since reads and writes throw until then. With ManualStore they alternate storeData,
 * settle and a finish or fail call to decide when each write ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../../platform/key_value_store/types';
import { containerKey, StorageManager } from './storage_manager';

/** A store whose writes finish only when the test lets them. */
class ManualStore implements KeyValueStore {
  /**
   * One entry per setItem call, in call order. Entries stay after they are settled, so pending[1]
   * is the second write whatever became of the first.
   */
  readonly pending: { value: string; finish: () => void; fail: (e: Error) => void }[] = [];
  /**
   * Holds finished writes only; a failed one leaves no trace here, so its indexes can differ from
   * those of pending.
   */
  readonly written: string[] = [];

  constructor(private contents: string | null = null) {}

  async getItem() {
    return this.contents;
  }

  setItem(_key: string, value: string) {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        value,
        finish: () => {
          // The contents change on finish and not on the call, as on a device where a write can
          // still fail.
          this.contents = value;
          this.written.push(value);
          resolve();
        },
        fail: reject,
      });
    });
  }
}

// Lets queued promise callbacks run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  // Resetting also replaces the chain of writes, so a write left hanging by an earlier test cannot
  // block this one.
  StorageManager.resetForTests();
  await AsyncStorage.clear();
});

describe('StorageManager over the device store', () => {
  it('serves a value from memory right after storing it, and absent keys as undefined', async () => {
    await StorageManager.load();
    StorageManager.storeData('app_open_count', 1);
    expect(StorageManager.getData('app_open_count')).toBe(1);
    expect(StorageManager.getData('isReviewed')).toBeUndefined();
  });

  it('keeps every value across a restart', async () => {
    await StorageManager.load();
    StorageManager.storeData('app_open_count', 2);
    StorageManager.storeData('isReviewed', true);
    StorageManager.storeData('note', '');
    // The reset below drops the chain of writes, so a write still under way could otherwise land
    // after the next load has read the container.
    await StorageManager.whenWritten();

    StorageManager.resetForTests();
    await StorageManager.load();
    expect(StorageManager.getData('app_open_count')).toBe(2);
    expect(StorageManager.getData('isReviewed')).toBe(true);
    expect(StorageManager.getData('note')).toBe('');
    expect(JSON.parse((await AsyncStorage.getItem(containerKey)) ?? '')).toEqual({
      app_open_count: 2,
      isReviewed: true,
      note: '',
    });
  });

  it('rejects the load when the device store cannot be read', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('io'));
    // load adds no wrapping of its own, so this message comes from the platform store and not from
    // the manager.
    await expect(StorageManager.load()).rejects.toThrow('The key-value store cannot be read');
  });

  it('refuses reads and writes before the load, which would overwrite the stored values', () => {
    // Both methods throw at once instead of returning a rejected promise, hence the wrapping
    // functions.
    expect(() => StorageManager.storeData('app_open_count', 1)).toThrow(
      'StorageManager.storeData was called before load() completed',
    );
    expect(() => StorageManager.getData('app_open_count')).toThrow(/before load\(\)/);
  });
});

describe('StorageManager writes', () => {
  it('flushes in the order made: a slow first write is not overtaken', async () => {
    const store = new ManualStore();
    await StorageManager.load(store);

    StorageManager.storeData('app_open_count', 1);
    StorageManager.storeData('app_open_count', 2);
    // storeData starts its write in a promise callback, so nothing is pending until the callbacks
    // have run.
    await settle();
    // The second write is chained behind the first and has not reached the store yet.
    expect(store.pending).toHaveLength(1);

    store.pending[0].finish();
    await settle();
    expect(store.pending).toHaveLength(2);
    store.pending[1].finish();
    await StorageManager.whenWritten();

    // The text is made when storeData is called. The first write therefore holds 1, although
    // memory already held 2 when it finished.
    expect(store.written.map((text) => JSON.parse(text))).toEqual([
      { app_open_count: 1 },
      { app_open_count: 2 },
    ]);
  });

  it('writes the whole container each time', async () => {
    const store = new ManualStore(JSON.stringify({ app_open_count: 3 }));
    await StorageManager.load(store);

    StorageManager.storeData('isReviewed', true);
    await settle();
    store.pending[0].finish();
    await StorageManager.whenWritten();

    expect(JSON.parse(store.written[0])).toEqual({ app_open_count: 3, isReviewed: true });
  });

  it('keeps the value after a failed write, says nothing, and goes on writing', async () => {
    const store = new ManualStore();
    await StorageManager.load(store);

    expect(() => StorageManager.storeData('isReviewed', true)).not.toThrow();
    await settle();
    // The manager catches the failure on its chain, which leaves the chain resolved and lets the
    // next write start.
    store.pending[0].fail(new Error('disk full'));
    await settle();
    expect(StorageManager.getData('isReviewed')).toBe(true);

    StorageManager.storeData('app_open_count', 5);
    await settle();
    store.pending[1].finish();
    await StorageManager.whenWritten();
    // The failed write never entered this list, so index 0 is the second write. It also carries
    // isReviewed, because the whole container is sent each time, and so makes up for the loss.
    expect(JSON.parse(store.written[0])).toEqual({ isReviewed: true, app_open_count: 5 });
  });
});

describe('StorageManager loading stored contents', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['unreadable text', '{"app_open_count": 2', {}],
    ['a list instead of a map', '[1, 2]', {}],
    ['JSON null', 'null', {}],
    ['values of kinds it never stores', '{"a": 1, "b": {"x": 1}, "c": null, "d": [1]}', { a: 1 }],
  ])('starts from what it can use: %s', async (_name, text, expected) => {
    await StorageManager.load(new ManualStore(text));
    // Asks for every key used in the table, so that dropped entries are checked too: a cut-off
    // text must give no app_open_count, not the 2 that is still legible in it.
    for (const key of ['app_open_count', 'a', 'b', 'c', 'd']) {
      expect(StorageManager.getData(key)).toBe(expected[key]);
    }
  });
});
