/*
 * Follows a browser download from bytes to Blob, object URL and link click, with each browser step
 * replaced by a recorder. The fake `createObjectURL` keeps every Blob under its URL, so a recorded
 * click leads back to the bytes it would have downloaded. Fake timers let the delayed release of
 * the URL be checked without waiting.
 */
import { BROWSER_DOWNLOADS, mediaSaver } from './';

function readBlob(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('saving in the browser', () => {
  const blobs = new Map<string, Blob>();
  let clicked: { download: string; href: string }[];

  beforeEach(() => {
    jest.useFakeTimers();
    blobs.clear();
    clicked = [];
    URL.createObjectURL = jest.fn((blob: Blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    });
    URL.revokeObjectURL = jest.fn();
    // A `function` is needed here, since an arrow function would not receive the clicked link as
    // `this`.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('saves to the browser downloads', async () => {
    await expect(mediaSaver.saveDirectory()).resolves.toBe(BROWSER_DOWNLOADS);
  });

  it('downloads "<name>.png" holding exactly the bytes, then frees the URL', async () => {
    // A view into a larger buffer: only its own bytes may reach the file.
    const backing = new Uint8Array([9, 9, 0x89, 0x50, 0x4e, 0x47, 5, 9]);
    // The view covers indexes 2 to 6, five of the eight bytes. Building the Blob from
    // `bytes.buffer` without the saver's `slice()` would put all eight in the file.
    const bytes = backing.subarray(2, 7);
    await mediaSaver.saveImage(bytes, 'Artwork_1700000000000', BROWSER_DOWNLOADS);

    expect(clicked).toEqual([{ download: 'Artwork_1700000000000.png', href: 'blob:test/0' }]);
    const blob = blobs.get('blob:test/0')!;
    expect(blob.type).toBe('image/png');
    expect(Array.from(await readBlob(blob))).toEqual([0x89, 0x50, 0x4e, 0x47, 5]);
    expect(document.querySelectorAll('a').length).toBe(0);

    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/0');
  });
});
