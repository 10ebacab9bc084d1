/*
 * Checks that the store returns what was written, gives null for an unknown key, and wraps storage
 * failures in PlatformError.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './';
import { PlatformError } from '../platform_error';

describe('key-value store', () => {
  it('stores and reads text; a key never written reads as null', async () => {
    await keyValueStore.setItem('k', '{"a":1}');
    expect(await keyValueStore.getItem('k')).toBe('{"a":1}');
    expect(await keyValueStore.getItem('never')).toBeNull();
  });

  it.each([
    ['getItem', () => keyValueStore.getItem('k')],
    ['setItem', () => keyValueStore.setItem('k', 'v')],
  ] as const)('a failing %s becomes a PlatformError', async (method, call) => {
    // Only the next call of this one method fails, so the rejection does not spill into later
    // calls.
    jest.mocked(AsyncStorage[method]).mockRejectedValueOnce(new Error('storage gone'));
    await expect(call()).rejects.toBeInstanceOf(PlatformError);
  });
});
