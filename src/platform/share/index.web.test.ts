import { imageSharer } from './index';
import { PlatformError } from '../platform_error';

type ShareData = { files: File[] };

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 8, 9]);

/** Installs (or, with undefined, removes) the browser's Web Share functions. */
function browserShare(
  share?: (data: ShareData) => Promise<void>,
  canShare?: (data: ShareData) => boolean,
) {
  // Both properties must stay configurable, because they are defined anew by later tests and by
  // the clean-up. An undefined value fails the sharer's check for a function, so it counts as a
  // missing one.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(navigator, 'canShare', {
    value: canShare,
    configurable: true,
    writable: true,
  });
}

/**
 * FileReader answers through events, so it is wrapped in a promise. Reading the file back lets the
 * test compare the bytes that were really packed into it, beyond its name and type.
 */
async function fileBytes(file: File): Promise<Uint8Array> {
  const buffer = await new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
  return new Uint8Array(buffer);
}

describe('sharing a picture in the browser', () => {
  afterEach(() => browserShare(undefined, undefined));

  it('hands Web Share one PNG file with the bytes unchanged', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    const canShare = jest.fn((_data: ShareData) => true);
    browserShare(share, canShare);
    await expect(imageSharer.shareImage(BYTES.subarray(0), 'Artwork_5')).resolves.toBe('shared');
    expect(canShare).toHaveBeenCalledTimes(1);
    const [data] = share.mock.calls[0];
    expect(data.files).toHaveLength(1);
    const [file] = data.files;
    expect(file.name).toBe('Artwork_5.png');
    expect(file.type).toBe('image/png');
    expect(await fileBytes(file)).toEqual(BYTES);
  });

  // The first and third rows stop at the check that both functions exist. The second passes it and
  // stops when canShare answers false for the file.
  it.each([
    ['a browser without Web Share', undefined, undefined],
    ['a browser that shares no files', jest.fn(async () => undefined), () => false],
    ['a browser with share but no canShare', jest.fn(async () => undefined), undefined],
  ])('answers unavailable in %s, without sharing', async (_name, share, canShare) => {
    browserShare(share, canShare);
    await expect(imageSharer.shareImage(BYTES, 'Artwork_5')).resolves.toBe('unavailable');
    // The first row has no share function, hence no calls to look at.
    if (share) expect(share).not.toHaveBeenCalled();
  });

  it('takes a closed share sheet as done, and any other refusal as a failure', async () => {
    // The sharer tells a closed sheet from a failure by the error's name alone, so an ordinary
    // Error with its name replaced is enough: 'AbortError' resolves as 'shared', while
    // 'NotAllowedError' below ends in a PlatformError.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    browserShare(
      () => Promise.reject(abort),
      () => true,
    );
    await expect(imageSharer.shareImage(BYTES, 'Artwork_5')).resolves.toBe('shared');

    const refused = Object.assign(new Error('no activation'), { name: 'NotAllowedError' });
    browserShare(
      () => Promise.reject(refused),
      () => true,
    );
    await expect(imageSharer.shareImage(BYTES, 'Artwork_5')).rejects.toBeInstanceOf(PlatformError);
  });
});
