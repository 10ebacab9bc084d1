/*
 * Runs the native saver on an in-memory file system and a mocked media library. A save stages its
 * bytes as a cache file and passes that file's address to an album call. The mocked calls go
 * through `keep`, which copies the file's content at that moment, because the saver deletes the
 * file as soon as the call settles. The tests compare those copies with the input, then look in
 * `mockFiles` for leftovers.
 */
import { createAlbumAsync, createAssetAsync, getAlbumAsync } from 'expo-media-library/legacy';

import { ANDROID_ALBUM, ANDROID_ALBUM_PATH, mediaSaver } from './index.native';
import { PlatformError } from '../platform_error';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`.
 */
const mockFiles = new Map<string, Uint8Array>();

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
  return { File, Directory: class {}, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-media-library/legacy', () => ({
  getAlbumAsync: jest.fn(),
  createAssetAsync: jest.fn(),
  createAlbumAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

describe('saving on Android', () => {
  const copies: { uri: string; bytes: Uint8Array | undefined }[] = [];
  const keep = async (uri: string) => {
    copies.push({ uri, bytes: mockFiles.get(uri)?.slice() });
    return {} as never;
  };

  beforeEach(() => {
    copies.length = 0;
    mockFiles.clear();
    jest.mocked(getAlbumAsync).mockReset();
    // `mockReset` removes implementations as well as recorded calls, so `keep` has to be installed
    // again for each test.
    jest.mocked(createAssetAsync).mockReset().mockImplementation(keep);
    jest
      .mocked(createAlbumAsync)
      .mockReset()
      .mockImplementation(async (_name, _asset, _copy, uri) => keep(uri!));
  });

  it("saves into the app's own album of the media store, Pictures/Quillora/", async () => {
    await expect(mediaSaver.saveDirectory()).resolves.toBe('Pictures/Quillora/');
    // Null stands for an album that does not exist yet, which sends the saver to
    // `createAlbumAsync`.
    jest.mocked(getAlbumAsync).mockResolvedValue(null as never);
    await mediaSaver.saveImage(BYTES, 'Artwork_1', 'Pictures/Quillora/');
    expect(getAlbumAsync).toHaveBeenCalledWith('Quillora');
    expect(jest.mocked(createAlbumAsync).mock.calls[0][0]).toBe('Quillora');
  });

  it('the first save makes the album with a file "<name>.png" holding exactly the bytes', async () => {
    jest.mocked(getAlbumAsync).mockResolvedValue(null as never);
    await mediaSaver.saveImage(BYTES, 'Artwork_1700000000000', ANDROID_ALBUM_PATH);
    expect(createAlbumAsync).toHaveBeenCalledWith(
      ANDROID_ALBUM,
      undefined,
      false,
      'file:///cache/Artwork_1700000000000.png',
    );
    expect(copies).toEqual([{ uri: 'file:///cache/Artwork_1700000000000.png', bytes: BYTES }]);
    // The staging copy in the cache is removed.
    expect(mockFiles.size).toBe(0);
  });

  it('later saves add to the existing album', async () => {
    const album = { id: '7', title: ANDROID_ALBUM } as never;
    jest.mocked(getAlbumAsync).mockResolvedValue(album);
    await mediaSaver.saveImage(BYTES, 'Artwork_2', ANDROID_ALBUM_PATH);
    expect(createAssetAsync).toHaveBeenCalledWith('file:///cache/Artwork_2.png', album);
    expect(createAlbumAsync).not.toHaveBeenCalled();
  });

  it('a refused save becomes a PlatformError and leaves no staging file', async () => {
    // The album lookup fails after the file has been staged, so the empty map below shows that
    // cleanup also runs on the error path.
    jest.mocked(getAlbumAsync).mockRejectedValue(new Error('SecurityException'));
    await expect(
      mediaSaver.saveImage(BYTES, 'Artwork_3', ANDROID_ALBUM_PATH),
    ).rejects.toBeInstanceOf(PlatformError);
    expect(mockFiles.size).toBe(0);
  });
});
