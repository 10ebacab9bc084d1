/*
 * Exercises the native image sharer against an in-memory file system and a mocked share sheet. The
 * sharer writes through the mocked File and Directory classes into two shared collections, which
 * the tests then inspect along with the arguments the sheet received. Both collections and the
 * mocks' answers are set again before each test, so no test depends on what an earlier one left
 * behind.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { imageSharer, SHARE_FOLDER } from './index.native';
import { PlatformError } from '../platform_error';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix has to stay. The fake classes
 * touch these two when a method runs, by which time they are initialised.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockDirs = new Set<string>();

jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string }, name: string) =>
    `${parent.uri.replace(/\/$/, '')}/${name}`;
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockDirs.has(this.uri);
    }
    create() {
      mockDirs.add(this.uri);
    }
    delete() {
      mockDirs.delete(this.uri);
      // Deleting a folder takes its files along. The keys are copied before the loop removes
      // entries, and the slash in the prefix keeps a folder whose name merely begins the same way
      // out of it.
      for (const uri of [...mockFiles.keys()]) {
        if (uri.startsWith(`${this.uri}/`)) mockFiles.delete(uri);
      }
    }
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = join(parent, name);
    }
    create() {
      // An empty entry stands in until write replaces it, so a file that was created but not
      // written would fail the comparison of bytes.
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes.slice());
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const FOLDER = `file:///cache/${SHARE_FOLDER}`;

describe('sharing a picture on Android and iOS', () => {
  beforeEach(() => {
    mockFiles.clear();
    mockDirs.clear();
    jest.clearAllMocks();
    // clearAllMocks forgets the calls but keeps the configured answers, so the working defaults
    // are given again here. Otherwise the "unavailable" answer or the rejection set by one test
    // would carry over into the next.
    jest.mocked(isAvailableAsync).mockResolvedValue(true);
    jest.mocked(shareAsync).mockResolvedValue(undefined);
  });

  it('writes the bytes unchanged to a PNG file in the cache and shares that file', async () => {
    await expect(imageSharer.shareImage(BYTES, 'Artwork_1')).resolves.toBe('shared');
    const uri = `${FOLDER}/Artwork_1.png`;
    expect(mockFiles.get(uri)).toEqual(BYTES);
    expect(shareAsync).toHaveBeenCalledWith(uri, { mimeType: 'image/png', UTI: 'public.png' });
  });

  it('keeps the last shared file for the receiving app and empties the folder at the next share', async () => {
    await imageSharer.shareImage(BYTES, 'Artwork_1');
    await imageSharer.shareImage(BYTES, 'Artwork_2');
    // The second share deletes the folder before it writes, which is why Artwork_1.png is gone.
    // Nothing is removed after a share, so Artwork_2.png stays.
    expect([...mockFiles.keys()]).toEqual([`${FOLDER}/Artwork_2.png`]);
  });

  it('reports a device without a share sheet as unavailable and writes nothing', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    await expect(imageSharer.shareImage(BYTES, 'Artwork_1')).resolves.toBe('unavailable');
    expect(mockFiles.size).toBe(0);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('rejects with a PlatformError when the sheet fails', async () => {
    jest.mocked(shareAsync).mockRejectedValue(new Error('no activity'));
    await expect(imageSharer.shareImage(BYTES, 'Artwork_1')).rejects.toBeInstanceOf(PlatformError);
  });
});
