import { clipboard } from './';
import { PlatformError } from '../platform_error';

/** The browser's clipboard, as navigator.clipboard offers it. */
function installClipboard(
  overrides: Partial<Record<'readText' | 'writeText' | 'read', jest.Mock>> = {},
) {
  let held = '';
  const api = {
    writeText: jest.fn(async (text: string) => {
      held = text;
    }),
    readText: jest.fn(async () => held),
    read: jest.fn(async () => []),
    ...overrides,
  };
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
  return api;
}

describe('the clipboard in the browser', () => {
  it('writes plain text, an empty text included, and reads it back', async () => {
    const api = installClipboard();
    await clipboard.setText('');
    expect(api.writeText).toHaveBeenCalledWith('');
    await clipboard.setText('a castle, at dawn \u{1F305}');
    await expect(clipboard.getText()).resolves.toBe('a castle, at dawn \u{1F305}');
  });

  it('reads an empty clipboard as ""', async () => {
    installClipboard();
    await expect(clipboard.getText()).resolves.toBe('');
  });

  it('turns a refused read into a platform error', async () => {
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    installClipboard({ readText: jest.fn(async () => Promise.reject(denied)) });
    await expect(clipboard.getText()).rejects.toBeInstanceOf(PlatformError);
  });
});
