import { getStringAsync, setStringAsync, StringFormat } from 'expo-clipboard';

import type { Clipboard } from './types';
import { PlatformError } from '../platform_error';

// expo-clipboard serves Android, iOS and the browser (navigator.clipboard) with the same calls,
// so one implementation covers every platform.
export const clipboard = {
  async setText(text: string) {
    let copied: boolean;
    try {
      copied = await setStringAsync(text, { inputFormat: StringFormat.PLAIN_TEXT });
    } catch (cause) {
      throw new PlatformError('The clipboard did not take the text', { cause });
    }
    if (!copied) throw new PlatformError('The clipboard did not take the text');
  },
  async getText() {
    try {
      return (await getStringAsync({ preferredFormat: StringFormat.PLAIN_TEXT })) ?? '';
    } catch (cause) {
      throw new PlatformError('The clipboard could not be read', { cause });
    }
  },
} satisfies Clipboard;
