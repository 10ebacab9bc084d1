/*
 * Checks the iOS path of the native saver with an in-memory file system and a mocked photo
 * library. The directory calls work on the documents address, while a picture travels separately:
 * staged in the cache, handed over by address, then deleted. The mocks record both routes for the
 * assertions.
 */
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { mediaSaver } from './index.native';
import { PlatformError } from '../platform_error';

const mockFiles = new Map<string, Uint8Array>();
const mockMadeDirs: string[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri.replace(/\/$/, '')}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes.slice());
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      // Reporting every directory as missing makes `prepareDirectory` reach `create`, which
      // records the address.
      return false;
    }
    create() {
      mockMadeDirs.push(this.uri);
    }
  }
  return {
    File,
    Directory,
    Paths: { cache: { uri: 'file:///cache/' }, document: { uri: 'file:///documents/' } },
  };
});
jest.mock('expo-media-library/legacy', () => ({ saveToLibraryAsync: jest.fn() }));

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 9, 9]);

describe('saving on iOS', () => {
  beforeEach(() => {
    mockFiles.clear();
    jest.mocked(saveToLibraryAsync).mockReset();
  });

  it('keeps the application documents directory as the save directory and makes it', async () => {
    const dir = await mediaSaver.saveDirectory();
    expect(dir).toBe('file:///documents/');
    await mediaSaver.prepareDirectory(dir!);
    expect(mockMadeDirs).toEqual(['file:///documents/']);
  });

  it('hands the picture, bytes unchanged, to the photo library', async () => {
    let handed: Uint8Array | undefined;
    jest.mocked(saveToLibraryAsync).mockImplementation(async (uri) => {
      // The file has to be read during the call: once `saveImage` resolves, its `finally` block
      // has deleted the staged copy and the lookup would give undefined.
      handed = mockFiles.get(uri);
    });
    await mediaSaver.saveImage(BYTES, 'Artwork_9', 'file:///documents/');
    expect(saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/Artwork_9.png');
    expect(handed).toEqual(BYTES);
    expect(mockFiles.size).toBe(0);
  });

  it('a photo library that refuses the picture is a PlatformError', async () => {
    // The saver wraps whatever the library rejects with, so the test checks the class of the error
    // and not this message.
    jest.mocked(saveToLibraryAsync).mockRejectedValue(new Error('PHPhotosErrorDomain 3311'));
    await expect(mediaSaver.saveImage(BYTES, 'Artwork_9', '')).rejects.toBeInstanceOf(
      PlatformError,
    );
  });
});
